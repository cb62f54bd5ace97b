import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { findCoinPacket } from '../records/catalogue';
import { createBankPayment, redeemCode, verifyStorePurchase } from '../records/money';
import { findUser } from '../records/users';
import { bankPageUrl } from './bankPages';
import { wireUser } from '../wire/serialize';

/**
 * Codes, store verification, the bank payment page and the referral info. Path segments arrive
 * decoded once and are compared as data: a code holding "/" or ".." is one segment that matches no
 * code.
 */
export function paymentRoutes(app: FastifyInstance, context: ServiceContext) {
  const { db, settings } = context;

  const invitations = { reward: settings.referralReward, perInviter: settings.invitationsPerInviter };
  const redeem = (userId: number, code: string) => {
    const outcome = redeemCode(db, findUser(db, userId), code, invitations);
    if ('refused' in outcome) return { data: { error: outcome.refused } };
    return { data: wireUser(findUser(db, userId), settings.currencyRatio) };
  };
  app.post<{ Params: { code: string } }>('/payment/cheat/:code', (request) =>
    redeem(request.userId, request.params.code),
  );
  // An empty code leaves nothing after the slash; it is refused as any code that matches none.
  app.post('/payment/cheat/', (request) => redeem(request.userId, ''));

  app.get<{ Params: { productId: string; purchaseToken: string } }>(
    '/payment/made/bazaar/:productId/:purchaseToken',
    (request) => ({
      data: verifyStorePurchase(db, request.userId, request.params.productId, request.params.purchaseToken),
    }),
  );

  app.get<{ Params: { sku: string } }>('/payment/ebank/:sku', (request, reply) => {
    if (!findCoinPacket(db, request.params.sku)) return reply.code(404).send({ detail: 'Not found.' });
    const paymentId = createBankPayment(db, request.userId, request.params.sku);
    return { data: { url: bankPageUrl(context.links(), paymentId) } };
  });

  app.get('/module/referral/info', (request) => {
    const code = findUser(db, request.userId).invite_code;
    const reward = settings.referralReward;
    return {
      data: {
        reward,
        code,
        message: `با کد دعوت ${code} زوبرین رو نصب کن و اعتبار رایگان بگیر! ${settings.productWebAddress}`,
      },
    };
  });
}
