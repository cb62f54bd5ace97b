import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context';
import { completeBankPayment, findBankPayment } from '../records/money';
import { BACK_TO_APP_SCRIPT, backToAppButton } from '../pages/backToApp';
import { sendPage } from '../pages/htmlPage';
import { appRatio, faCoins, faNumber } from '../pages/persianText';
import type { Links } from '../wire/links';

const PAYMENT_ID = /^[0-9a-f]{32}$/;

export const bankPageUrl = (links: Links, paymentId: string) => `${links.origin}/bank/${paymentId}`;

/**
 * The bank's payment page, opened outside the app. Its unguessable address is the payment: paying
 * credits the packet to the user who asked for the address, once, however often the form is sent.
 * No site may frame it (its button pays), and no cache keeps it.
 */
export function bankPages(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;
  const ratio = appRatio(settings.currencyRatio);
  // The pay button posts an empty form; nothing in it is read.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_r, _b, done) => done(null, {}),
  );

  const page = (reply: FastifyReply, title: string, body: string, status = 200) =>
    sendPage(reply, title, body, {
      status,
      frameAncestors: "'none'",
      noStore: true,
      script: BACK_TO_APP_SCRIPT,
    });
  const backToApp = () => backToAppButton(`${context.links().origin}/`);
  const unknown = (reply: FastifyReply) =>
    page(reply, 'پرداخت', '<h1>پرداخت پیدا نشد</h1><p>این نشانی پرداخت معتبر نیست.</p>', 404);
  const alreadyPaid = (reply: FastifyReply) =>
    page(reply, 'پرداخت', `<h1>این پرداخت قبلاً انجام شده است</h1>${backToApp()}`);

  app.get<{ Params: { id: string } }>('/bank/:id', (request, reply) => {
    const payment = PAYMENT_ID.test(request.params.id) ? findBankPayment(db, request.params.id) : undefined;
    if (!payment) return unknown(reply);
    if (payment.paid) return alreadyPaid(reply);
    return page(
      reply,
      'درگاه پرداخت',
      `<h1>درگاه پرداخت بانک</h1>
      <div class="card"><p>بسته‌ی سکه‌ی زوبرین: <b>${faCoins(payment.credit, ratio)}</b></p>
      <p>مبلغ: <b>${faNumber(Math.floor(payment.price / 10))} تومان</b></p></div>
      <form method="post" action="/bank/${payment.id}/pay"><button class="button" type="submit">پرداخت</button></form>`,
    );
  });

  app.post<{ Params: { id: string } }>('/bank/:id/pay', (request, reply) => {
    const outcome = PAYMENT_ID.test(request.params.id)
      ? completeBankPayment(db, request.params.id)
      : 'unknown';
    if (outcome === 'unknown') return unknown(reply);
    if (outcome === 'already paid') return alreadyPaid(reply);
    return page(
      reply,
      'پرداخت',
      `<h1>پرداخت با موفقیت انجام شد</h1><p>اعتبار شما به‌زودی در زوبرین به‌روز می‌شود.</p>${backToApp()}`,
    );
  });
}
