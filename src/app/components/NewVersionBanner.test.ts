// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { newVersionOffer, offerNewVersion } from '../new-version';
import NewVersionBanner from './NewVersionBanner.vue';

describe('the new version banner', () => {
  it('shows while a version is on offer, and its button takes it once', async () => {
    const banner = mount(NewVersionBanner);
    expect(banner.find('[role="status"]').exists()).toBe(false);
    const take = vi.fn();
    offerNewVersion(take);
    // The offer is made after mounting, so the banner appears only with Vue's next update.
    await nextTick();
    expect([banner.get('span').text(), banner.get('button').text()]).toEqual(['Nuova versione disponibile', 'Aggiorna']);
    await banner.get('button').trigger('click');
    expect(take).toHaveBeenCalledOnce();
    // Taking the version also clears the shared offer, and that is what removes the banner; a
    // second click has no button left to reach.
    expect(newVersionOffer.value).toBeUndefined();
    expect(banner.find('[role="status"]').exists()).toBe(false);
  });
});
