import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native/pure';

import { ESPERA_MS } from './espera';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// waitFor and findBy* give a busy machine time (their own default is one second)
configure({ asyncUtilTimeout: ESPERA_MS });

// each test file starts with empty protected storage, whatever the worker's last file stored
delete process.env.AUDITORIA_ARMAZENAMENTO_PROTEGIDO;
