import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../../src/AppConfig';
import { applyGlobalChannelSwitch } from '../../../src/utils/GlobalChannelSwitch';
import { setDefaultLanIpAddress } from '../../../src/globals';
import { freshStorage } from '../support/storage';

const saved = (backing: Map<string, string>) => JSON.parse(backing.get('app_gateway_list') ?? '[]') as unknown[];

beforeEach(() => {
  AppConfig.setAssetLoader(async () => JSON.stringify({ lanip: '10.0.0.9', name: '站点' }));
});

describe('one host, one saved entry', () => {
  it.each([
    {
      name: 'a LAN add whose cloud id a cloud-only entry holds takes that entry (and its name)',
      act: () => AppConfig.addGateway('10.0.0.5', 'GW1', undefined),
      want: [{ ip: '10.0.0.5', cloudId: 'GW1', name: '机房' }, { ip: '10.0.0.7', cloudId: '', name: '' }],
    },
    {
      name: 'a given name wins over the cloud-only entry name',
      act: () => AppConfig.addGateway('10.0.0.5', 'GW1', '一楼'),
      want: [{ ip: '10.0.0.5', cloudId: 'GW1', name: '一楼' }, { ip: '10.0.0.7', cloudId: '', name: '' }],
    },
    {
      name: 'an IP edit that gives a LAN entry the cloud id of a cloud-only entry joins them',
      act: () => AppConfig.updateGatewayIp('10.0.0.7', '10.0.0.8', 'GW1', ''),
      want: [{ ip: '10.0.0.8', cloudId: 'GW1', name: '机房' }],
    },
    {
      name: 'a LAN channel switch with the host cloud id',
      act: async () => {
        await AppConfig.addGateway('10.0.0.5', 'GW1');
        await applyGlobalChannelSwitch('lan', 'GW1', '10.0.0.5', AppConfig);
      },
      want: [{ ip: '10.0.0.5', cloudId: 'GW1', name: '机房' }, { ip: '10.0.0.7', cloudId: '', name: '' }],
    },
  ])('$name', async ({ act, want }) => {
    const backing = await freshStorage({
      app_gateway_list: JSON.stringify([{ ip: '', cloudId: 'GW1', name: '机房' }, { ip: '10.0.0.7', cloudId: '', name: '' }]),
      app_cloud_gateway_migrated: '1',
    });
    await act();
    expect(saved(backing)).toEqual(want);
  });

  it('joins the twins of a list stored earlier when the configuration loads, keeping the format', async () => {
    const backing = await freshStorage({
      app_gateway_list: JSON.stringify([
        { ip: '', cloudId: 'GW1', name: '机房' },
        { ip: '10.0.0.9', cloudId: '', name: '' },
        { ip: '10.0.0.5', cloudId: 'GW1', name: '' },
        { ip: '', cloudId: 'GW2', name: '' },
      ]),
      app_cloud_gateway_migrated: '1',
    });
    setDefaultLanIpAddress('');
    await AppConfig.loadConfig();
    expect(saved(backing)).toEqual([
      { ip: '10.0.0.5', cloudId: 'GW1', name: '机房' },
      { ip: '10.0.0.9', cloudId: '', name: '' },
      { ip: '', cloudId: 'GW2', name: '' },
    ]);
  });

  it('gives the Status tab each cloud id once, also when two LAN addresses name one host', async () => {
    await freshStorage({
      app_gateway_list: JSON.stringify([
        { ip: '10.0.0.5', cloudId: 'GW1', name: 'A' },
        { ip: '10.0.0.6', cloudId: 'GW1', name: 'B' },
        { ip: '', cloudId: 'GW2', name: '' },
      ]),
      app_cloud_gateway_migrated: '1',
    });
    expect((await AppConfig.loadSavedCloudGateways()).map((host) => [host.id, host.name])).toEqual([
      ['GW1', 'A'],
      ['GW2', ''],
    ]);
  });
});
