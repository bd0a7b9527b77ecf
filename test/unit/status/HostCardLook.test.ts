/*
 * Table test of how a host card's pill, the date of its state and its push link flag follow from
 * one status and three times. Each row starts from a healthy status, overrides what differs and
 * gives just the times that matter. The times are small plain numbers, because the rows turn on
 * which are present and which is later.
 */
import { describe, expect, it } from 'vitest';
import { hostCardLook } from '../../../src/fragment/status/HostCardLook';
import type { GatewayStatus } from '../../../src/fragment/status/StatusReductions';

/**
 * The base is a good read of an online host, with no failure and its state both known and read.
 */
const entry = (over: Partial<GatewayStatus>): GatewayStatus => ({
  state: 'online', photoUrl: '', cloudName: '', version: '2.1', alarmMsg: '--', connectedSubDeviceCount: '3', uptime: '1h', deviceName: '',
  isDisarmed: false, rawInfo: null, failure: '', stateKnown: true, stateRead: true, ...over,
});
const times = (over: { statusReadAt?: number; stateReadAt?: number; pushDownSince?: number }) => ({
  statusReadAt: over.statusReadAt, stateReadAt: over.stateReadAt, pushDownSince: over.pushDownSince,
});

describe('what a host card says of its state', () => {
  // stateAsOf is null while the state counts as current, otherwise it dates it. A failed load with
  // times 100 and 200 gives 100, the status read; without that read it falls back to 200. With the
  // push link down since 150, a read at 100 is dated, while one at 200 is not, though pushDown
  // stays true.
  it.each([
    { name: 'before the first status reply', status: undefined, at: times({}), look: { pill: 'loading', stateAsOf: null, pushDown: false } },
    { name: 'when no reply named a state', status: entry({ state: 'offline', stateKnown: false, stateRead: false, failure: '云平台 15 秒未响应' }), at: times({}), look: { pill: 'unknown', stateAsOf: null, pushDown: false } },
    { name: 'a state the platform just named', status: entry({}), at: times({ statusReadAt: 100, stateReadAt: 100 }), look: { pill: 'online', stateAsOf: null, pushDown: false } },
    { name: 'an offline the platform just named', status: entry({ state: 'offline' }), at: times({ statusReadAt: 100, stateReadAt: 100 }), look: { pill: 'offline', stateAsOf: null, pushDown: false } },
    { name: 'a failed load after a good one', status: entry({ failure: '主机返回错误 500' }), at: times({ statusReadAt: 100, stateReadAt: 200 }), look: { pill: 'online', stateAsOf: 100, pushDown: false } },
    { name: 'a first load that failed after the platform named the state', status: entry({ failure: '主机 10 秒未响应' }), at: times({ stateReadAt: 200 }), look: { pill: 'online', stateAsOf: 200, pushDown: false } },
    { name: 'a load that kept the state it had', status: entry({ stateRead: false }), at: times({ statusReadAt: 300, stateReadAt: 100 }), look: { pill: 'online', stateAsOf: 300, pushDown: false } },
    { name: 'a push link down since after the read', status: entry({}), at: times({ statusReadAt: 100, stateReadAt: 100, pushDownSince: 150 }), look: { pill: 'online', stateAsOf: 100, pushDown: true } },
    { name: 'a read since the push link went down', status: entry({}), at: times({ statusReadAt: 200, stateReadAt: 200, pushDownSince: 150 }), look: { pill: 'online', stateAsOf: null, pushDown: true } },
  ])('$name', ({ status, at, look }) => {
    expect(hostCardLook(status, at)).toEqual(look);
  });
});
