/*
 * Locates the parts of the camera page for tests, all inside its one screen element. Only
 * waitUntilShown waits, and it waits for the information card, not for the picture.
 */
import type { Locator } from 'playwright-core';
import { BasePage } from '../harness/BasePage';

/** The camera page: information card, snapshot preview with its pause layer and save button. */
export class CameraPage extends BasePage {
  get screen(): Locator {
    return this.page.locator('[data-screen="CameraDetailPage"]');
  }

  async waitUntilShown(timeoutMs = 20000): Promise<void> {
    await this.screen.locator('[data-camera-card]').waitFor({ state: 'visible', timeout: timeoutMs });
  }

  picture(): Locator {
    return this.screen.locator('[data-camera-picture]');
  }

  saveButton(): Locator {
    return this.screen.locator('[data-camera-save]');
  }

  pausedLayer(): Locator {
    return this.screen.locator('[data-camera-paused]');
  }

  value(row: string): Locator {
    // Rows are found by their key, not their label, so this works in either language.
    return this.screen.locator(`[data-camera-row="${row}"] [data-camera-value]`);
  }
}
