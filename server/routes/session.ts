// The signed-in player's own record; used by screens that only need to know who is asking.
import { ok, userOf, type Area } from '../core';

const area: Area = {
  name: 'session',
  reset() {},
  register(app) {
    app.get('/velka-shinguard/__whoami', async (req) => ok({ playerId: userOf(req).playerId }));
  },
};

export default area;
