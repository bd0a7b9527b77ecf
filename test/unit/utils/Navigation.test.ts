import { afterEach, describe, expect, it } from 'vitest';
import { Navigation, navigatorKey } from '../../../src/utils/overlays/Navigation';
import { DialogStack } from '../../../src/utils/overlays/DialogStack';

afterEach(() => {
  DialogStack.dismissAll();
  navigatorKey.popToRoot();
});

describe('Navigation', () => {
  it('pushes pages on top and completes each push with its pop value', async () => {
    const navigation = new Navigation();
    expect(navigation.current).toBeNull();
    const first = navigation.push(() => 'first');
    const second = navigation.push({ key: 'detail', render: () => 'second' });
    expect(navigation.pages).toHaveLength(2);
    expect(navigation.current?.render()).toBe('second');
    expect(navigation.current?.id).toMatch(/^detail#/);

    expect(navigation.pop('saved')).toBe(true);
    await expect(second).resolves.toBe('saved');
    expect(navigation.current?.render()).toBe('first');
    expect(navigation.pop()).toBe(true);
    await expect(first).resolves.toBeNull();
    expect(navigation.pop()).toBe(false);
  });

  it('keeps two pages pushed with one key apart', () => {
    const navigation = new Navigation();
    void navigation.push({ key: 'camera', render: () => 1 });
    void navigation.push({ key: 'camera', render: () => 2 });
    const [lower, upper] = navigation.pages;
    expect(lower!.id).not.toBe(upper!.id);
  });

  it('tells subscribers of every change until they unsubscribe', () => {
    const navigation = new Navigation();
    let changes = 0;
    const unsubscribe = navigation.subscribe(() => changes++);
    void navigation.push(() => null);
    navigation.pop();
    unsubscribe();
    void navigation.push(() => null);
    expect(changes).toBe(2);
  });

  it('closes the top dialog on back before it pops a page, and does nothing at the root', async () => {
    const page = navigatorKey.push(() => 'detail');
    const dialog = DialogStack.open(() => () => null);
    expect(navigatorKey.handleBack()).toBe(true);
    await expect(dialog).resolves.toBeNull();
    expect(navigatorKey.pages).toHaveLength(1);
    expect(navigatorKey.handleBack()).toBe(true);
    await expect(page).resolves.toBeNull();
    expect(navigatorKey.handleBack()).toBe(false);
  });

  it('asks interceptors, the latest first, and skips those with nothing to close', () => {
    const navigation = new Navigation();
    const handled: string[] = [];
    navigation.addBackInterceptor({ canHandle: () => true, handle: () => handled.push('older') });
    const remove = navigation.addBackInterceptor({ canHandle: () => false, handle: () => handled.push('idle') });
    expect(navigation.handleBack()).toBe(true);
    remove();
    expect(handled).toEqual(['older']);
  });
});
