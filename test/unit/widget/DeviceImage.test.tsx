// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceImage, resolveUrl } from '../../../src/widget/DeviceImage';
import { InstallationSettings } from '../../../src/utils/config/InstallationSettings';
import { mount, settle } from '../dialogs/domHarness';

afterEach(() => InstallationSettings.reset());

describe('resolveUrl', () => {
  it.each([
    { name: 'platform path with blanks', input: '  /upload/photo.png ', expected: 'https://cloud.example.test:8443/upload/photo.png' },
    { name: 'LAN http address unchanged', input: 'http://192.168.1.20/a.jpg', expected: 'http://192.168.1.20/a.jpg' },
    { name: 'https address trimmed', input: ' https://img.example.test/x.png', expected: 'https://img.example.test/x.png' },
    { name: 'other scheme', input: 'ftp://host/a.png', expected: null },
    { name: 'script address', input: 'javascript:alert(1)', expected: null },
    { name: 'relative path', input: 'upload/a.png', expected: null },
    { name: 'blanks', input: '   ', expected: null },
    { name: 'nothing', input: null, expected: null },
  ])('$name', ({ input, expected }) => {
    InstallationSettings.configure({ apiRoot: 'https://cloud.example.test:8443/api' });
    expect(resolveUrl(input)).toBe(expected);
  });

  it('gives the default picture for a platform path when no platform is configured', () => {
    InstallationSettings.configure({ apiRoot: '' });
    expect(resolveUrl('/upload/a.png')).toBeNull();
  });
});

describe('DeviceImage', () => {
  it('shows the default picture without a download for an unusable address', () => {
    const view = mount(<DeviceImage url="upload/a.png" />);
    const images = view.container.querySelectorAll('img');
    expect(images.length).toBe(1);
    expect(images[0]!.getAttribute('data-device-image')).toBe('default');
    expect(images[0]!.getAttribute('src')).toMatch(/assets\/images\/device_default\.svg$/);
    view.unmount();
  });

  it('falls back to the default picture when the photo fails to load', async () => {
    const view = mount(<DeviceImage url="http://192.168.1.20/a.jpg" />);
    const photo = view.container.querySelector('img')!;
    expect(photo.getAttribute('src')).toBe('http://192.168.1.20/a.jpg');
    await settle(() => photo.dispatchEvent(new Event('error')));
    expect(view.container.querySelector('img')!.getAttribute('data-device-image')).toBe('default');
    view.unmount();
  });
});
