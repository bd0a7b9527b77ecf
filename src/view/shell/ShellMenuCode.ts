import { lazyComponent } from '../../widget/LazyComponent';

/**
 * The app bar's menus (with the popover, its modal and focus trap) are not on the first screen:
 * their code loads after it or with the first tap on a menu button, and the menu opens then.
 */
const load = () => import('./ShellMenuPopups');
const addMenu = lazyComponent(load, 'AddMenuPopup');
const moreMenu = lazyComponent(load, 'MoreMenuPopup');

export const ShellMenuCode = {
  AddMenuPopup: addMenu.Component,
  MoreMenuPopup: moreMenu.Component,
  preload: (): Promise<void> => Promise.all([addMenu.preload(), moreMenu.preload()]).then(() => undefined),
};
