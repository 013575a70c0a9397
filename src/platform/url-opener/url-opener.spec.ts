/*
 * Checks both ways of opening an address: the phone version against a mocked launcher plugin, and
 * the browser version by catching the click it makes in the test document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so its factory can only use a function that vi.hoisted
 * has already created.
 */
const openUrl = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl } }));

import { CapacitorUrlOpener } from './url-opener.capacitor';
import { WebUrlOpener } from './url-opener.web';

describe('CapacitorUrlOpener', () => {
  afterEach(() => openUrl.mockReset());

  it('hands the address to the system', async () => {
    openUrl.mockResolvedValue({ completed: true });
    await new CapacitorUrlOpener().open('tel:123');
    expect(openUrl).toHaveBeenCalledWith({ url: 'tel:123' });
  });

  it('rejects when no app took the address', async () => {
    openUrl.mockResolvedValue({ completed: false });
    await expect(new CapacitorUrlOpener().open('geo:0,0?q=1,2')).rejects.toThrow(/No app opened/);
  });
});

describe('WebUrlOpener', () => {
  it('clicks a temporary anchor that opens outside the app, then removes it', async () => {
    const clicked: HTMLAnchorElement[] = [];
    const onClick = (event: Event): void => {
      clicked.push(event.target as HTMLAnchorElement);
      event.preventDefault(); // jsdom cannot follow it
    };
    // The anchor is attached to the body when it is clicked, so the click bubbles up to document.
    // The listener keeps the element, which can still be inspected after its removal.
    document.addEventListener('click', onClick);
    try {
      await new WebUrlOpener().open('tel:+34600123456');
    } finally {
      document.removeEventListener('click', onClick);
    }
    expect(clicked).toHaveLength(1);
    expect(clicked[0].href).toBe('tel:+34600123456');
    expect(clicked[0].target).toBe('_blank');
    expect(clicked[0].rel).toContain('noopener');
    expect(document.querySelector('a')).toBeNull();
  });
});
