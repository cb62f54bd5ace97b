import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { completeBankPayment, findBankPayment } from '../records/money';
import { escapeHtml, faNumber, sendPage } from '../pages/htmlPage';
import type { Links } from '../wire/links';

const PAYMENT_ID = /^[0-9a-f]{32}$/;

export const bankPageUrl = (links: Links, paymentId: string) => `${links.origin}/bank/${paymentId}`;

/**
 * The bank's payment page, opened outside the app. Its unguessable address is the payment: paying
 * credits the packet to the user who asked for the address, once, however often the form is sent.
 */
export function bankPages(app: FastifyInstance, context: ServiceContext) {
  const { db } = context;
  // The pay button posts an empty form; nothing in it is read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_r, _b, done) => done(null, {}),
  );

  const unknown = (reply: Parameters<typeof sendPage>[0]) =>
    sendPage(reply, 'پرداخت', '<h1>پرداخت پیدا نشد</h1><p>این نشانی پرداخت معتبر نیست.</p>', 404);

  app.get<{ Params: { id: string } }>('/bank/:id', (request, reply) => {
    const payment = PAYMENT_ID.test(request.params.id) ? findBankPayment(db, request.params.id) : undefined;
    if (!payment) return unknown(reply);
    if (payment.paid) return sendPage(reply, 'پرداخت', '<h1>این پرداخت قبلاً انجام شده است</h1>');
    return sendPage(
      reply,
      'درگاه پرداخت',
      `<h1>درگاه پرداخت بانک</h1>
      <div class="card"><p>خرید بسته‌ی سکه‌ی زوبرین</p>
      <p>مبلغ: <b>${faNumber(Math.floor(payment.price / 10))} تومان</b></p>
      <p class="muted">کد محصول: ${escapeHtml(payment.sku)}</p></div>
      <form method="post" action="/bank/${payment.id}/pay"><button class="button" type="submit">پرداخت</button></form>`,
    );
  });

  app.post<{ Params: { id: string } }>('/bank/:id/pay', (request, reply) => {
    const outcome = PAYMENT_ID.test(request.params.id)
      ? completeBankPayment(db, request.params.id)
      : 'unknown';
    if (outcome === 'unknown') return unknown(reply);
    const title = outcome === 'paid' ? 'پرداخت با موفقیت انجام شد' : 'این پرداخت قبلاً انجام شده است';
    return sendPage(
      reply,
      'پرداخت',
      `<h1>${title}</h1><p>به زوبرین برگردید؛ اعتبار شما به‌زودی به‌روز می‌شود.</p>`,
    );
  });
}
