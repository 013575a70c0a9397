import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (original) => ({
  ...(await original<typeof import('@capacitor/camera')>()),
  Camera: { getPhoto },
}));

const { CapacitorCameraAdapter } = await import('./camera.capacitor');

describe('CapacitorCameraAdapter', () => {
  afterEach(() => getPhoto.mockReset());

  it.each([
    ['rear', 'REAR'],
    ['front', 'FRONT'],
  ] as const)('takes one %s picture as Base64 from the camera, neither edited nor saved', async (direction, plugin) => {
    getPhoto.mockResolvedValue({ base64String: 'AAAA', format: 'jpeg', saved: false });
    expect(await new CapacitorCameraAdapter().takePhoto({ quality: 80, direction })).toBe('AAAA');
    expect(getPhoto).toHaveBeenCalledWith({
      quality: 80,
      resultType: 'base64',
      source: 'CAMERA',
      direction: plugin,
      allowEditing: false,
      saveToGallery: false,
    });
  });

  it('answers no picture when the user cancels (the plugin rejects) or none comes back', async () => {
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await new CapacitorCameraAdapter().takePhoto({ quality: 80, direction: 'rear' })).toBeNull();
    getPhoto.mockResolvedValueOnce({ format: 'jpeg', saved: false });
    expect(await new CapacitorCameraAdapter().takePhoto({ quality: 80, direction: 'rear' })).toBeNull();
  });
});
