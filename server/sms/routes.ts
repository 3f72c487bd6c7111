import type { FastifyInstance } from 'fastify';
import { PHONE_RULE } from '../accounts';
import type { Deps } from '../deps';
import { signedRoute } from '../signed';
import { badParam } from '../status';

export function registerSmsRoutes(app: FastifyInstance, deps: Deps): void {
  const phoneOf = (value: string): string => {
    if (!PHONE_RULE.test(value)) throw badParam('phone');
    return value;
  };

  signedRoute(app, deps.gate, '/sms/send', ['phone'], async ({ params, address }) => {
    await deps.sms.send(phoneOf(params.text('phone')), address);
    return '验证码已发送';
  });

  signedRoute(app, deps.gate, '/sms/verify', ['phone', 'code'], async ({ params }) => {
    await deps.sms.verify(phoneOf(params.text('phone')), params.text('code'));
    return '验证成功';
  });

  const devSms = deps.devSms;
  if (!deps.dev || !devSms) return;
  // Development only: where the end-to-end tests and the developer read the code that was "sent".
  app.get('/dev/sms/outbox', async (request, reply) => {
    const phone = (request.query as Record<string, unknown>).phone;
    if (typeof phone !== 'string' || !PHONE_RULE.test(phone)) {
      return reply.code(400).send({ phone: null, code: null, error: '参数错误：phone' });
    }
    const entry = devSms.latest(phone);
    if (!entry) return reply.code(404).send({ phone, code: null, sentAt: null });
    return { phone, code: entry.code, sentAt: Math.floor(entry.sentAt / 1000) };
  });
}
