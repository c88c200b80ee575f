import { describe, expect, it, vi } from 'vitest';
import { firstPicture } from '../shared/firstPicture';
import { loadAfterFirstPicture } from './afterPictureParts';
import { pageCode } from './laterParts';

const fetched = vi.hoisted(() => ({ info: 0 }));
vi.mock('./infoScreen', async (importOriginal) => {
  fetched.info++;
  return importOriginal();
});

describe('the code of the pages the first picture does not need', () => {
  it('is fetched once the first picture has been seen, not before', async () => {
    loadAfterFirstPicture();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetched.info).toBe(0);
    expect(pageCode.InfoPage.current()).toBeNull();

    firstPicture.report();
    // Asked for by the first picture itself, before anyone asks to see the page.
    await vi.waitFor(() => expect(fetched.info).toBe(1), { timeout: 5000 });
    // The load the first picture started, which any later caller shares.
    const outcome = await pageCode.InfoPage.load();
    expect(outcome.ok && outcome.value.InfoPage).toBeTypeOf('function');
    expect(fetched.info).toBe(1);
  });
});
