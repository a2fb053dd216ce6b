// Run from the repository root:  node --import tsx bench/catalog/run.ts
//
// Cost of turning a product reply into catalog entries (decoding with integer/real kept, then
// normalizing), as a ratio to plain JSON.parse of the same bytes, measured in the same run.
// Bounded: a fixed number of rounds per case, a few seconds in all.
import { decodeJson } from '../../app/src/models/json';
import { _extractProducts } from '../../app/src/models/catalog';
import { median } from '../median';

const ROUNDS = 15;
const ROUND_BUDGET_MS = 60;

function productReply(count: number): string {
  const data = Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    const categoryId = (i % 12) + 1;
    return {
      id,
      name: `Product ${id} oak chair`,
      name_ar: `منتج ${id} كرسي بلوط`,
      description: `A sturdy piece number ${id}, made of solid oak with a hand-rubbed finish.`,
      description_ar: `قطعة متينة رقم ${id} مصنوعة من خشب البلوط الصلب بلمسة نهائية يدوية.`,
      price: i % 3 === 0 ? `${id}.50` : id % 7 === 0 ? id * 2 : id + 0.99,
      image: `http://localhost:8080/images/products/${id}.svg`,
      gallery: [1, 2, 3].map((n) => `http://localhost:8080/images/products/${id}-${n}.svg`),
      category_id: categoryId,
      category: {
        id: categoryId,
        name: `Category ${categoryId}`,
        name_ar: `فئة ${categoryId}`,
        parent_id: 1,
      },
      is_popular: i % 5 === 0,
      created_at: '2024-05-01T10:00:00.000Z',
      updated_at: '2024-05-02T11:30:00.000Z',
    };
  });
  return JSON.stringify({ data });
}

/** Milliseconds per call of `task`, from as many calls as fit the round budget (at least one). */
function timePerCall(task: () => unknown, calls: number): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) task();
  return Number(process.hrtime.bigint() - start) / 1e6 / calls;
}

function measure(name: string, text: string, variant: 'home' | 'categories') {
  const baseline = () => JSON.parse(text);
  const decodeOnly = () => decodeJson(text);
  const candidate = () => _extractProducts(decodeJson(text), variant);

  // Warm up all three paths, then size the call count to the round budget.
  const warm = Math.max(timePerCall(candidate, 3), 0.001);
  timePerCall(baseline, 3);
  timePerCall(decodeOnly, 3);
  const calls = Math.max(1, Math.round(ROUND_BUDGET_MS / warm));

  const ratios: number[] = [];
  const decodeRatios: number[] = [];
  const base: number[] = [];
  const full: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Interleaved, so drift in the machine's speed hits both sides alike.
    const b = timePerCall(baseline, calls * 4);
    const d = timePerCall(decodeOnly, calls);
    const c = timePerCall(candidate, calls);
    base.push(b);
    full.push(c);
    ratios.push(c / b);
    decodeRatios.push(d / b);
  }
  return {
    case: name,
    bytes: text.length,
    'JSON.parse ms': median(base).toFixed(3),
    'decode+normalize ms': median(full).toFixed(3),
    'decode only ×': median(decodeRatios).toFixed(2),
    'decode+normalize ×': median(ratios).toFixed(2),
  };
}

const rows = [];
for (const count of [50, 5000]) {
  const text = productReply(count);
  const entries = _extractProducts(decodeJson(text), 'home');
  if (entries.length !== count) throw new Error(`expected ${count} entries, got ${entries.length}`);
  for (const variant of ['home', 'categories'] as const) {
    rows.push(measure(`${count} products, ${variant}`, text, variant));
  }
}
console.table(rows);
console.log(
  'Ratios are medians over rounds, each against JSON.parse of the same text in the same round (aim: under 4×).',
);
