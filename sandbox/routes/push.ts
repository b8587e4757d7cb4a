// A customer's devices for push notifications: registered after the phone allowed them, removed
// at sign-out, when notifications are turned off, and with the account.
import { Router } from 'express';

import { requireToken } from '../auth';
import { bodyOf, fail } from '../http';
import { isPushToken, PUSH_PLATFORMS, registerPushToken, removePushToken } from '../push';
import type { Service } from '../service';

export function pushRoutes(service: Service): Router {
  const { db } = service;
  const router = Router();
  const customerAuth = requireToken(db, 'customer', service.now);

  router.post('/api/v1/me/push-tokens', customerAuth, (req, res) => {
    const { token, platform } = bodyOf(req);
    if (!isPushToken(token)) {
      fail(res, 400, 'Token per le notifiche non valido');
      return;
    }
    if (!PUSH_PLATFORMS.includes(platform as (typeof PUSH_PLATFORMS)[number])) {
      fail(res, 400, 'Piattaforma non valida: ios o android');
      return;
    }
    db.transaction(() =>
      registerPushToken(db, req.customerId as number, token, platform as string, service.now()),
    )();
    res.status(204).end();
  });

  // Answers the same whether or not the token was theirs: nobody learns about others' devices.
  router.delete('/api/v1/me/push-tokens/:token', customerAuth, (req, res) => {
    const token = String(req.params.token);
    if (isPushToken(token)) removePushToken(db, req.customerId as number, token);
    res.status(204).end();
  });

  return router;
}
