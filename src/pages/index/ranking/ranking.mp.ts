/*
 * Shapes the ranking controller's state into the plain data the view draws: pool figures as text,
 * rows with their reward and medal added, and copies of both load statuses. The only event goes
 * the other way: the side picked is handed to the controller, which clears and reloads the table.
 */
import { settled } from '../../../api/load';
import { EMPTY_TEXTS } from '../../../components/emptyTexts';
import { defineMpView } from '../../../hosts/mp/view';
import { medalOf } from '../../../lib/rank';
import { figure } from '../../../lib/figure';
import { asText } from '../../../lib/shape';
import { remoteImage } from '../../../settings';
import type controller from './ranking';

/**
 * Each value is the `type` passed to `select_top`: 1 loads from the ranking, 2 from the consumer
 * list.
 */
const SIDES = [
  { label: '昨日排名', value: 1 },
  { label: '今日排名', value: 2 },
];
const EMPTY = EMPTY_TEXTS['pages/index/ranking/ranking'][0];

export default defineMpView<typeof controller>(
  (page, settings) => {
    // Until the pool has settled its figures are given as null, so an unanswered request is not
    // drawn as an amount.
    const poolKnown = settled(page.poolStatus);
    // "0.00" for an unranked member is a statement about the list, so it waits until the list has
    // settled.
    const listKnown = settled(page.listStatus);
    const own = page.own();
    return {
      sides: SIDES,
      side: page.state.top_stat,
      poolBg: remoteImage(settings, '/APP/abonus111.png'),
      all: figure(poolKnown ? asText(page.state.msg.all) : null),
      canback: figure(poolKnown ? asText(page.state.msg.canback) : null),
      poolStatus: { ...page.poolStatus },
      poolFailed: page.poolStatus.phase === 'failed',
      own: own ? { name: own.uname, avatar: own.uavatar || page.avatar(), money: own.money || 0 } : null,
      avatar: page.avatar(),
      nickname: page.state.my.user_nickname,
      unrankedSpent: listKnown ? '0.00' : figure(null),
      listStatus: { ...page.listStatus },
      emptyText: EMPTY,
      list: page.state.list.map((r, i) => ({ ...r, reward: page.reward(r), medal: medalOf(i) })),
    };
  },
  {
    side(page, e) {
      page.select_top((e.detail as { value: number }).value);
    },
  },
);
