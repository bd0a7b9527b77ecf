import { describe, expect, it } from 'vitest';
import { createAppTheme } from '../../../src/view/AppTheme';

describe('app theme', () => {
  it('keeps the case of every button and tab label as written', () => {
    expect(createAppTheme().typography.button.textTransform).toBe('none');
  });
});
