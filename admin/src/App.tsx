/*
 * Wires the back office together and renders it. One StaffApi over the browser's token store
 * serves both providers: the auth provider writes the token at sign-in, and since the API reads
 * the store on each request, the data provider's next call carries it. Screens hang off resource
 * names, which the data provider turns into paths, so `orders` is fetched from `/orders` under the
 * API base.
 */
import { Admin, Login, Resource } from 'react-admin';
import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import CategoryIcon from '@mui/icons-material/Category';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { StaffApi, browserTokens } from './api';
import { staffAuthProvider } from './authProvider';
import { shopDataProvider } from './dataProvider';
import { CategoryCreate, CategoryEdit, CategoryList } from './screens/categories';
import { CouponCreate, CouponEdit, CouponList } from './screens/coupons';
import { OrderList, OrderShow } from './screens/orders';
import { ProductCreate, ProductEdit, ProductList } from './screens/products';
import { StaffCreate, StaffEdit, StaffList } from './screens/staff';
import { StaffLayout } from './layout';
import { theme } from './theme';

/**
 * Built once at module level, so a re-render of App keeps the same providers and with them the
 * member the auth provider remembers.
 */
const api = new StaffApi(browserTokens);
const dataProvider = shopDataProvider(api);
const authProvider = staffAuthProvider(api, browserTokens);
// Staff sign in with their e-mail address.
const messages = {
  ...englishMessages,
  ra: { ...englishMessages.ra, auth: { ...englishMessages.ra.auth, username: 'Email' } },
};
/**
 * The message getter ignores the locale because English is the one offered; `allowMissing` lets a
 * key without a translation pass without a warning.
 */
const i18nProvider = polyglotI18nProvider(() => messages, 'en', [{ locale: 'en', name: 'English' }], {
  allowMissing: true,
});

function StaffLogin() {
  return <Login sx={{ background: 'radial-gradient(circle at 50% 14em, #2a2a2a 0%, #0c0c0c 60%)' }} />;
}

/**
 * The function child receives what `getPermissions` resolved to: the role, or null without a
 * token. A member with role `staff` therefore gets four resources and no staff screens, while
 * `admin` gets five.
 */
export function App() {
  return (
    <Admin
      title="Velto Shop back office"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      theme={theme}
      loginPage={StaffLogin}
      layout={StaffLayout}
      requireAuth
      disableTelemetry
    >
      {(role: string | null) => (
        <>
          <Resource
            name="orders"
            list={OrderList}
            show={OrderShow}
            icon={ReceiptIcon}
            recordRepresentation={(order) => `#${order.id}`}
          />
          <Resource
            name="products"
            list={ProductList}
            edit={ProductEdit}
            create={ProductCreate}
            icon={InventoryIcon}
            recordRepresentation="name"
          />
          <Resource
            name="categories"
            list={CategoryList}
            edit={CategoryEdit}
            create={CategoryCreate}
            icon={CategoryIcon}
            recordRepresentation="name"
          />
          <Resource
            name="coupons"
            list={CouponList}
            edit={CouponEdit}
            create={CouponCreate}
            icon={LocalOfferIcon}
            recordRepresentation="code"
          />
          {role === 'admin' ? (
            <Resource
              name="staff"
              options={{ label: 'Staff' }}
              list={StaffList}
              edit={StaffEdit}
              create={StaffCreate}
              icon={PeopleIcon}
              recordRepresentation="name"
            />
          ) : null}
        </>
      )}
    </Admin>
  );
}
