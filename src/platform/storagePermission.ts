import { PermissionsAndroid, Platform } from 'react-native';
import type { StoragePermission, StoragePermissionAnswer } from './dumpTypes';

// Android 10 closed shared storage to apps and Android 13 answers this request with
// "never_ask_again" at once; dumps live in the app's own storage, which needs no permission.
const ULTIMA_VERSAO_COM_PERMISSAO = 28;

/** The storage permission on a device: asked only on Android versions that still have it. */
export const storagePermission = {
  async requestWrite(): Promise<StoragePermissionAnswer> {
    if (Platform.OS !== 'android' || Number(Platform.Version) > ULTIMA_VERSAO_COM_PERMISSAO) return 'granted';
    const resposta = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE);
    return resposta as StoragePermissionAnswer;
  },
} satisfies StoragePermission;
