import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid } from 'react-native';

import { check, request } from './permissions.native';
import { pickFromCamera, pickFromLibrary } from './photoPicker.native';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

afterEach(() => {
  jest.clearAllMocks();
});

describe('photo picker', () => {
  it.each([
    [{ canceled: true, assets: null }, null],
    [{ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 10, height: 20, mimeType: 'image/jpeg' }] }, { uri: 'file:///a.jpg', width: 10, height: 20, mimeType: 'image/jpeg' }],
  ])('the camera answer %p gives %p', async (result, expected) => {
    picker.launchCameraAsync.mockResolvedValue(result as never);
    await expect(pickFromCamera({ quality: 0.2 })).resolves.toEqual(expected);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.2, allowsEditing: false }));
  });

  it('asks the library for a cut picture of the wanted shape', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await pickFromLibrary({ quality: 0.5, width: 300, height: 200, crop: true });
    // A photo of a wanted size is compressed once, when it is scaled (photoPicker.native.test.ts).
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, aspect: [300, 200], quality: 1 }));
  });
});

describe('permissions', () => {
  it.each([
    [{ granted: true, canAskAgain: true }, 'granted'],
    [{ granted: false, canAskAgain: true }, 'denied'],
    [{ granted: false, canAskAgain: false }, 'blocked'],
  ])('the camera answer %p reads %p', async (answer, status) => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(answer as never);
    picker.getCameraPermissionsAsync.mockResolvedValue(answer as never);
    await expect(request('camera')).resolves.toBe(status);
    await expect(check('camera')).resolves.toBe(status);
  });

  it('asks for photos through the media library', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true } as never);
    await expect(request('photo')).resolves.toBe('granted');
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledWith(false);
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
  ])('the location answer %p reads %p', async (answer, status) => {
    const spy = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await expect(request('location')).resolves.toBe(status);
    spy.mockRestore();
  });
});
