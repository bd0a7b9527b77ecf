import { afterEach, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';
import { registerAllDialogs } from '../../../src/dialogs/DialogRegistry';
import { AppDialogWindow, DialogHandle, type DialogArgs, type DialogRouteDef } from '../../../src/utils/overlays/AppDialogWindow';
import { navigatorKey } from '../../../src/utils/overlays/Navigation';

/** A route whose builder records what it was given, as a page would see it. */
function recordingRoute(route: string) {
  const seen: { args: DialogArgs; handle: DialogHandle }[] = [];
  const def: DialogRouteDef = {
    title: 't', width: 100, height: 100,
    builder: (args, handle) => {
      seen.push({ args, handle });
      return null;
    },
  };
  AppDialogWindow.register(route, def);
  return {
    seen,
    /** Builds the top dialog as the host would, and returns its handle. */
    build(): DialogHandle {
      const top = DialogStack.entries[DialogStack.entries.length - 1]!;
      top.render();
      return seen[seen.length - 1]!.handle;
    },
  };
}

afterEach(() => {
  DialogStack.dismissAll();
  navigatorKey.popToRoot();
});

describe('AppDialogWindow.show', () => {
  it('answers null at once for an unregistered route and opens nothing', async () => {
    await expect(AppDialogWindow.show(null, 'no-such-route', { a: 1 })).resolves.toBeNull();
    expect(DialogStack.entries).toHaveLength(0);
  });

  it.each([
    { name: 'a text', value: 'abc' },
    { name: 'false', value: false },
    { name: 'a map', value: { value1: '1', value2: '' } },
    { name: 'the number 0', value: 0 },
  ])('completes with the value given to done: $name', async ({ value }) => {
    const route = recordingRoute('probe');
    const shown = AppDialogWindow.show(null, 'probe', {});
    await route.build().done(value);
    await expect(shown).resolves.toEqual(value);
    expect(DialogStack.entries).toHaveLength(0);
  });

  it.each([
    { name: 'done() without a value', close: (handle: DialogHandle) => void handle.done() },
    { name: 'a barrier tap', close: () => DialogStack.dismiss(DialogStack.entries[0]!.id) },
    { name: 'the back action', close: () => navigatorKey.handleBack() },
  ])('answers null after $name', async ({ close }) => {
    const route = recordingRoute('probe');
    const shown = AppDialogWindow.show(null, 'probe');
    close(route.build());
    await expect(shown).resolves.toBeNull();
  });

  it('gives the builder an empty read-only map when no arguments are passed', async () => {
    const route = recordingRoute('probe');
    void AppDialogWindow.show(null, 'probe', null);
    route.build();
    const { args } = route.seen[0]!;
    expect(args).toEqual({});
    expect(Object.isFrozen(args)).toBe(true);
  });

  it('builds in-page handles without onClose, bound to their own dialog', () => {
    const route = recordingRoute('probe');
    void AppDialogWindow.show(null, 'probe');
    const handle = route.build();
    expect(handle.onClose).toBeUndefined();
    expect(handle.context?.mounted).toBe(true);
  });

  it('lets a dialog open another; each completes with its own answer', async () => {
    const route = recordingRoute('probe');
    const outer = AppDialogWindow.show(null, 'probe', { level: 1 });
    const outerHandle = route.build();
    const inner = AppDialogWindow.show(null, 'probe', { level: 2 });
    const innerHandle = route.build();
    await innerHandle.done('inner');
    await outerHandle.done('outer');
    await expect(inner).resolves.toBe('inner');
    await expect(outer).resolves.toBe('outer');
  });

  it('closes only its own dialog, once, when done is called twice', async () => {
    const route = recordingRoute('probe');
    const below = AppDialogWindow.show(null, 'probe', { level: 1 });
    route.build();
    const above = AppDialogWindow.show(null, 'probe', { level: 2 });
    const aboveHandle = route.build();
    await aboveHandle.done(true);
    await aboveHandle.done(false);
    await expect(above).resolves.toBe(true);
    expect(DialogStack.entries).toHaveLength(1);
    DialogStack.dismissTop();
    await expect(below).resolves.toBeNull();
  });

  it('closes through onClose when a window form sets it', async () => {
    const answers: unknown[] = [];
    const handle = new DialogHandle(null, (result) => {
      answers.push(result);
    });
    await handle.done('x');
    expect(answers).toEqual(['x']);
    await expect(new DialogHandle(null).done('ignored')).resolves.toBeUndefined();
  });
});

describe('registerAllDialogs', () => {
  const routes = ['confirm', 'input', 'editName', 'twoFields', 'options', 'notice', 'about', 'slider', 'elementCreator', 'bindDevices'];

  it('enters every generic route with its window title and size', () => {
    registerAllDialogs();
    for (const route of routes) expect(AppDialogWindow.registry.has(route), route).toBe(true);
    expect(AppDialogWindow.registry.get('notice')).toMatchObject({ title: '使用须知', width: 760, height: 640 });
    expect(AppDialogWindow.registry.get('bindDevices')).toMatchObject({ title: '选择绑定设备', width: 460, height: 560 });
  });

  it('changes nothing on a second call', () => {
    registerAllDialogs();
    const replacement: DialogRouteDef = { title: 'mine', width: 1, height: 1, builder: () => null };
    AppDialogWindow.register('confirm', replacement);
    registerAllDialogs();
    expect(AppDialogWindow.registry.get('confirm')).toBe(replacement);
  });

  it.each(['about', 'notice', 'elementCreator'])('%s ignores the argument map it is given', (route) => {
    registerAllDialogs();
    const element = AppDialogWindow.registry.get(route)!.builder({ title: 'x', items: [1] }, new DialogHandle(null));
    expect(isValidElement(element)).toBe(true);
    expect(Object.keys((element as ReactElement<Record<string, unknown>>).props)).toEqual(['handle']);
  });
});
