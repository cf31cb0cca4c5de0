// The simulator's control panel: a button per host-to-module method with a sample message that
// is valid and taken from the reference server's seed, so pressing send always fires the event
// a screen listens to. Messages go to the module frame on top, as the real host talks to the
// WebView it shows.
import users from '../server/fixtures/users.json';
import cheerGoods from '../server/fixtures/cheer_goods.json';
import schedules from '../server/fixtures/schedules.json';
import season from '../server/fixtures/season.json';
import posts from '../server/fixtures/posts.json';
import { seedProfile } from './host_profile';

export interface PanelHooks {
  serverUrl: string;
  send(method: string, args: unknown): Promise<unknown>;
  log(text: string): void;
  events(): { name: string; fields: unknown; at: number }[];
  relaunch(route: string): void;
  clear(): void;
}

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

/** A small picture as the host's camera would hand it over: PNG bytes in their marked form. */
function trainingPicture(): { $base64: string } {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 64;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#2DD790';
  g.fillRect(0, 0, 96, 64);
  g.fillStyle = '#FFFFFF';
  g.font = '16px sans-serif';
  g.fillText('训练', 30, 38);
  return { $base64: canvas.toDataURL('image/png').split(',')[1] };
}

/** One valid message per method, from the seed the reference server serves. */
export function panelSamples(serverUrl: string): Record<string, unknown> {
  const me = users[0];
  const fill = (url: string) => url.replace('{{server}}', serverUrl);
  const trained = posts.find((p) => p.trainId !== null && p.authorId === me.playerId);
  const venue = schedules[0].location;
  return {
    bannerUpdate: {
      urls: [fill(season.season.bannerUrl), `${serverUrl}/media/img/banner-2/750/300`],
    },
    buffImages: {
      urls: [`${serverUrl}/media/img/buff-1/120/120`, `${serverUrl}/media/img/buff-2/120/120`],
    },
    homeBgUrlUpdate: { url: `${serverUrl}/media/img/home-bg-2/750/1200` },
    userInfoUpdate: { userName: me.name, avatar: fill(me.avatar), hostTeam: me.hostTeam },
    userInfoComplete: { isComplete: true },
    dynamicImage: {
      image: trainingPicture(),
      content: trained?.content ?? '训练打卡',
      trainId: trained?.trainId ?? 'T50010',
    },
    cheerPaySuccess: { mallGoodsPoolId: cheerGoods.goods[0].mallGoodsPoolId, quantity: 2 },
    location: { latitude: Number(venue.latitude), longitude: Number(venue.longitude) },
    personHomePageInfo: seedProfile(serverUrl, me.playerId, me.playerId),
    pageRefresh: { routerName: '/dynamic?initialPage=1' },
    dynamicPicker: { pickerType: 'photo' },
  };
}

export function installPanel(hooks: PanelHooks): void {
  const samples = panelSamples(hooks.serverUrl);
  const select = $<HTMLSelectElement>('method');
  for (const name of Object.keys(samples)) select.add(new Option(name, name));
  const argsBox = $<HTMLTextAreaElement>('args');
  const fillArgs = () => (argsBox.value = JSON.stringify(samples[select.value], null, 2));
  select.onchange = fillArgs;
  fillArgs();
  $<HTMLButtonElement>('send').onclick = () => {
    let args: unknown;
    try {
      args = JSON.parse(argsBox.value);
    } catch {
      hooks.log('← 参数不是 JSON');
      return;
    }
    hooks.send(select.value, args).then(
      (r) => hooks.log(`← ${select.value} 回复 ${JSON.stringify(r)}`),
      (e: Error) => hooks.log(`← ${select.value} 错误 ${e.message}`),
    );
  };
  $<HTMLButtonElement>('relaunch').onclick = () =>
    hooks.relaunch($<HTMLInputElement>('route').value);
  $<HTMLButtonElement>('clear').onclick = () => hooks.clear();

  setInterval(() => {
    const list = $<HTMLOListElement>('events');
    let events: ReturnType<PanelHooks['events']> = [];
    try {
      events = hooks.events();
    } catch {
      return;
    }
    if (list.childElementCount === events.length) return;
    list.textContent = '';
    for (const e of events) {
      const li = document.createElement('li');
      li.textContent = `${e.at.toFixed(0)}ms ${e.name} ${JSON.stringify(e.fields)}`;
      list.append(li);
    }
    list.scrollTop = list.scrollHeight;
  }, 500);
}
