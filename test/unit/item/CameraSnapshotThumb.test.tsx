// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCommunicationMode, setCurrentCloudGatewayId } from '../../../src/globals';
import { CameraSnapshotThumb } from '../../../src/item/CameraSnapshotThumb';
import { CameraSnapshotThumbState, decodeBase64, imageMimeOf, type SnapshotFetcher } from '../../../src/item/CameraSnapshotThumbState';
import { AppLifecycle, manualSource } from '../../../src/utils/platform/AppLifecycle';
import { mount } from '../dialogs/domHarness';

/**
 * The base64 text decodes to bytes that begin with the PNG signature, which both the byte check
 * and the MIME check below rely on.
 */
const PNG_BASE64 = 'iVBORw0KGgo=';
let lifecycle: AppLifecycle;

beforeEach(() => {
  // Fake timers go in before a state is created, so the polling interval it sets runs on the
  // test's clock.
  vi.useFakeTimers();
  // A new lifecycle for each test keeps one test's notifications away from the states of another.
  // It is also installed as the shared instance, since the view test mounts the component without
  // handing it a lifecycle.
  lifecycle = new AppLifecycle(manualSource);
  AppLifecycle.setInstanceForTests(lifecycle);
  setCommunicationMode('cloud');
  setCurrentCloudGatewayId('GW1001');
});
afterEach(() => {
  vi.useRealTimers();
  AppLifecycle.setInstanceForTests(null);
  setCurrentCloudGatewayId('');
});

function deferred<T>() {
  // The "!" is sound because a Promise constructor runs its executor synchronously, so resolve is
  // assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An empty async act lets promises that have already settled run their continuations and flushes
 * the React updates they cause, without moving the fake clock.
 */
const flush = () => act(async () => {});

describe('snapshot polling', () => {
  it('fetches at once and every 10 s while in the foreground', async () => {
    const fetcher = vi.fn<SnapshotFetcher>(async () => PNG_BASE64);
    const state = new CameraSnapshotThumbState('GW1001_cam', 10_000, fetcher, lifecycle);
    state.start();
    await flush();
    expect(fetcher).toHaveBeenCalledWith('GW1001', 'GW1001_cam', expect.any(Function));
    // The async variant lets each reply settle between ticks. With the synchronous one, later
    // ticks could meet an unfinished fetch and be skipped. One fetch at the start plus 30 s / 10 s
    // gives the 4 calls.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetcher).toHaveBeenCalledTimes(4);
    expect([...state._imageBytes!.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    state.dispose();
  });

  it('stops in the background, ignores a second background kind, and fetches at once on return', async () => {
    const fetcher = vi.fn<SnapshotFetcher>(async () => PNG_BASE64);
    const state = new CameraSnapshotThumbState('cam', 10_000, fetcher, lifecycle);
    state.start();
    await flush();
    lifecycle.notify('inactive');
    expect(state.timerRunning).toBe(false);
    // Going from one background kind to another must not start the timer again, so six intervals
    // may pass here with the count still at 1.
    lifecycle.notify('paused');
    vi.advanceTimersByTime(60_000);
    expect(fetcher).toHaveBeenCalledTimes(1);

    lifecycle.notify('resumed');
    await flush();
    expect(fetcher).toHaveBeenCalledTimes(2);
    // The return to the foreground also starts a new interval, so the third fetch falls 10 s after
    // the resume.
    vi.advanceTimersByTime(10_000);
    expect(fetcher).toHaveBeenCalledTimes(3);
    state.dispose();
  });

  it('starts polling at once even when created in the background', async () => {
    lifecycle.notify('paused');
    const fetcher = vi.fn<SnapshotFetcher>(async () => null);
    const state = new CameraSnapshotThumbState('cam', 10_000, fetcher, lifecycle);
    state.start();
    // No flush comes first: the fetcher is called synchronously inside start().
    expect(fetcher).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('skips a tick while a fetch runs', async () => {
    const reply = deferred<string | null>();
    const fetcher = vi.fn<SnapshotFetcher>(() => reply.promise);
    const state = new CameraSnapshotThumbState('cam', 10_000, fetcher, lifecycle);
    state.start();
    // The ticks at 10 s and 20 s both find the first fetch unanswered. Once it resolves, even with
    // null, the tick at 30 s may fetch again.
    vi.advanceTimersByTime(20_000);
    expect(fetcher).toHaveBeenCalledTimes(1);
    reply.resolve(null);
    await flush();
    vi.advanceTimersByTime(10_000);
    expect(fetcher).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it.each([
    { name: 'no picture', answer: null },
    { name: 'text that is not Base64', answer: '***' },
  ])('keeps the last picture after $name', async ({ answer }) => {
    // The fetcher reads this variable on each call, so reassigning it changes the answer to the
    // next tick.
    let next: string | null = PNG_BASE64;
    const state = new CameraSnapshotThumbState('cam', 10_000, async () => next, lifecycle);
    state.start();
    await flush();
    const first = state._imageBytes;
    next = answer;
    vi.advanceTimersByTime(10_000);
    await flush();
    // toBe compares identity, so the very same byte array must stay in place, not an equal copy.
    expect(state._imageBytes).toBe(first);
    expect(state._loading).toBe(false);
    state.dispose();
  });

  it('asks nothing with an empty cloud host id, and "gateway" in LAN mode', async () => {
    const fetcher = vi.fn<SnapshotFetcher>(async () => null);
    setCurrentCloudGatewayId('');
    const state = new CameraSnapshotThumbState('cam', 10_000, fetcher, lifecycle);
    state.start();
    await flush();
    expect(fetcher).not.toHaveBeenCalled();
    // The state is not restarted. Its timer keeps running while the host id is empty, and the mode
    // and id are read again on each tick, so the change takes effect at the next one.
    setCommunicationMode('lan');
    vi.advanceTimersByTime(10_000);
    expect(fetcher).toHaveBeenCalledWith('gateway', 'cam', expect.any(Function));
    state.dispose();
    setCommunicationMode('cloud');
  });

  it('drops a fetch that completes after disposal and leaves no timer or observer', async () => {
    const reply = deferred<string | null>();
    const state = new CameraSnapshotThumbState('cam', 10_000, () => reply.promise, lifecycle);
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.start();
    // Disposal happens while the reply is still open, so the bytes that arrive later must neither
    // be stored nor reported to the subscriber.
    state.dispose();
    reply.resolve(PNG_BASE64);
    await flush();
    expect(state._imageBytes).toBeNull();
    expect(redraws).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    // A state that still observed the lifecycle would set a new timer on this resume, which the
    // last count would show.
    lifecycle.notify('paused');
    lifecycle.notify('resumed');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('picture bytes', () => {
  it.each([
    { text: PNG_BASE64, mime: 'image/png' },
    { text: '/9j/4AAQ', mime: 'image/jpeg' },
  ])('$text is $mime', ({ text, mime }) => expect(imageMimeOf(decodeBase64(text)!)).toBe(mime));

  // Null, not an exception, marks undecodable text; the polling test with the same text depends on
  // it to keep its last picture.
  it('reads text that is not Base64 as nothing', () => expect(decodeBase64('***')).toBeNull());
});

describe('CameraSnapshotThumb view', () => {
  it('shows the placeholder until a picture has loaded, then the picture with its badge', async () => {
    const view = mount(<CameraSnapshotThumb deviceId="cam" placeholder={<span>no picture</span>} fetcher={async () => PNG_BASE64} />);
    await flush();
    const box = view.container.querySelector<HTMLElement>('[data-role="camera-thumb"]')!;
    expect(box.textContent).toBe('no picture');
    // The img is in the tree while the placeholder still shows, because it has to load before it
    // can replace it.
    const loading = box.querySelector('img')!;
    expect(loading.getAttribute('src')).toBe(`data:image/png;base64,${PNG_BASE64}`);
    // jsdom does not load images by itself here, so the load event is dispatched by hand.
    await act(async () => loading.dispatchEvent(new Event('load')));
    expect(box.textContent).toBe('');
    expect(box.querySelectorAll('img')).toHaveLength(1);
    expect(box.querySelector('svg')).not.toBeNull();
    // Unmounting has to dispose the polling as well, or its interval would still be counted.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
