// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { PushRecord } from '../../../src/bean/PushRecord';
import { PushRecordPage } from '../../../src/fragment/notify/PushRecordsPage';
import { setCurrentLanguage } from '../../../src/globals';
import { mount, type Mounted } from '../dialogs/domHarness';

let shown: Mounted | null = null;
afterEach(() => {
  shown?.unmount();
  shown = null;
  setCurrentLanguage('CN');
});

const title = () => shown!.container.querySelector('[data-page-title]')!.textContent;
const rows = () => [...shown!.container.querySelectorAll<HTMLElement>('[data-testid="push-record"]')];

describe('received push records page', () => {
  it.each([
    { language: 'CN', text: '暂无推送记录' },
    { language: 'EN', text: 'No push records' },
  ])('an empty list says so in the title and the body ($language)', ({ language, text }) => {
    setCurrentLanguage(language);
    shown = mount(<PushRecordPage records={[]} />);
    expect(title()).toBe(text);
    expect(shown.container.querySelector('[data-push-records]')!.textContent).toBe(text);
  });

  it('shows each record with its device, content and receive time, alarms tinted red, and what the list held when built', () => {
    const list = [
      new PushRecord(new Date(2026, 0, 5, 7, 8, 9), '温度过高', true, '机房温湿度', '主机A'),
      new PushRecord(new Date(2026, 11, 26, 14, 0, 0), '', false, '主机', '主机A'),
    ];
    shown = mount(<PushRecordPage records={list} />);
    list.unshift(new PushRecord(new Date(), 'later', false, 'x', 'y'));
    expect(title()).toBe('最近500条推送记录');
    expect(rows().map((row) => row.textContent)).toEqual([
      '设备：机房温湿度内容：温度过高时间：2026-01-05 07:08:09',
      '设备：主机内容：时间：2026-12-26 14:00:00',
    ]);
    expect(rows().map((row) => row.dataset.alarm)).toEqual(['true', 'false']);
  });
});
