// The trend screen opened at launch: its first request (this week, every metric) starts before
// the app exists, built as the screen builds it; the screen takes the answer when it asks the
// same.
import { sendRequest } from '@/component/ko_base_request';
import { earlyKey, startEarly } from '@/component/app/ko_early_request';
import { globalUserDefault } from '@/global_instance';
import { deviceTimeZone, ShinguardTrendRequest } from '@/modules/request/shinguard_trend_request';
import { periodStart, periodTypeAt } from './shinguard_trend_logic';

export function prefetch(): void {
  if (!globalUserDefault.userId) return;
  const now = new Date();
  const type = periodTypeAt(0);
  const request = ShinguardTrendRequest.trend(periodStart(type, 0, now), deviceTimeZone(now), type);
  startEarly(earlyKey(request), (deadline) => sendRequest(request, { deadline }));
}
