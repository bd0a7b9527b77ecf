/**
 * Opens the infrared key-name editor as a modal over the current screen; answers true after a
 * save and null otherwise. The editor's code arrives with its first opening.
 */
import { createElement } from 'react';
import { DialogStack } from '../../utils/overlays/DialogStack';
import { lazyComponent } from '../../widget/LazyComponent';

const InfraredKeyNamesDialogLazy = lazyComponent(() => import('./InfraredKeyNamesDialog'), 'InfraredKeyNamesDialog');

export function showInfraredKeyNamesDialog(subDeviceId: string, productId: string, lanIp = ''): Promise<unknown> {
  return DialogStack.open((context) => () =>
    createElement(InfraredKeyNamesDialogLazy.Component, {
      subDeviceId,
      productId,
      lanIp,
      onClose: (saved?: true) => void context.close(saved === true ? true : null),
    }),
  );
}

export const preloadInfraredKeyNamesDialog = InfraredKeyNamesDialogLazy.preload;
