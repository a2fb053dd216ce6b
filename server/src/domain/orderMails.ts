/*
 * Builds the subject and body of the mail sent when an order changes status. The language picks
 * the status name and the template, and the text is returned without being sent or stored. It
 * reads no database, so the caller supplies every fact.
 */
import type { OrderStatus } from '../db/schema';

export type MailLanguage = 'en' | 'ar';

/**
 * The nested Record types make a missing status or language a compile error.
 */
const STATUS_NAMES: Record<MailLanguage, Record<OrderStatus, string>> = {
  en: {
    pending: 'Pending',
    confirmed: 'Confirmed',
    processing: 'Processing',
    delivered: 'Delivered',
    cancelled: 'Cancelled',
  },
  ar: {
    pending: 'قيد الانتظار',
    confirmed: 'مؤكد',
    processing: 'قيد المعالجة',
    delivered: 'تم التوصيل',
    cancelled: 'ملغي',
  },
};

/**
 * The text for byCustomer speaks of a cancellation whatever the status is, so set it only with
 * 'cancelled'.
 */
export interface StatusMailFacts {
  orderId: number;
  customerName: string;
  status: OrderStatus;
  /** The customer cancelled it themselves, rather than the shop. */
  byCustomer: boolean;
}

/** The mail telling a customer that their order moved, in their language (English when unknown). */
export function statusMail(
  language: string | null,
  facts: StatusMailFacts,
): { subject: string; body: string } {
  // Only the exact value 'ar' selects Arabic; a regional tag such as 'ar-LB' gets English.
  const lang: MailLanguage = language === 'ar' ? 'ar' : 'en';
  const status = STATUS_NAMES[lang][facts.status];
  const id = facts.orderId;
  if (lang === 'ar') {
    return {
      subject: `طلبك رقم #${id}: ${status}`,
      body: facts.byCustomer
        ? `مرحباً ${facts.customerName}،\n\nتم إلغاء طلبك رقم #${id} كما طلبت.\n\nVelto Shop`
        : `مرحباً ${facts.customerName}،\n\nأصبحت حالة طلبك رقم #${id}: ${status}.\n\nVelto Shop`,
    };
  }
  return {
    subject: `Your order #${id}: ${status}`,
    body: facts.byCustomer
      ? `Hello ${facts.customerName},\n\nYour order #${id} has been cancelled, as you asked.\n\nVelto Shop`
      : `Hello ${facts.customerName},\n\nYour order #${id} is now ${status}.\n\nVelto Shop`,
  };
}
