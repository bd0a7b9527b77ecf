// Both breaker controls (the tile and the detail panel) ask through one confirmation: a second
// tap while its dialog is open, or any tap while a command runs, asks nothing and counts as no.
import { describe, expect, it, vi } from 'vitest';
import { BreakerConfirmation } from '../../../src/item/CircuitBreakerBottomControlState';

describe('BreakerConfirmation', () => {
  it('opens one dialog at a time and only a true answer confirms', async () => {
    let answer!: (value: boolean | null) => void;
    const confirm = vi.fn(() => new Promise<boolean | null>((resolve) => (answer = resolve)));
    const confirmation = new BreakerConfirmation(confirm);
    const first = confirmation.confirmed(true, false);
    await expect(confirmation.confirmed(false, false)).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledTimes(1);
    answer(true);
    await expect(first).resolves.toBe(true);

    const next = confirmation.confirmed(false, false);
    answer(null);
    await expect(next).resolves.toBe(false);
    expect(confirm).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while a command runs', async () => {
    const confirm = vi.fn(async () => true);
    await expect(new BreakerConfirmation(confirm).confirmed(true, true)).resolves.toBe(false);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('asks again after a dialog that failed', async () => {
    const confirm = vi.fn().mockRejectedValueOnce(new Error('dialog gone')).mockResolvedValueOnce(true);
    const confirmation = new BreakerConfirmation(confirm);
    await expect(confirmation.confirmed(true, false)).rejects.toThrow('dialog gone');
    await expect(confirmation.confirmed(true, false)).resolves.toBe(true);
  });
});
