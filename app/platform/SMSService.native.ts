// SMS verification codes on Android: the app's native module SMSService sends and verifies them and
// answers with the events "smsResult" and "verifyResult".
import { NativeModules } from 'react-native';
import { log } from '../util/log';
import { emitNativeEvent } from './nativeEvents';

export interface SMSServiceModule {
  sendSms(phone: string): void;
  verifyAuthCode(phone: string, code: string): void;
}

function nativeModule(): SMSServiceModule | undefined {
  return (NativeModules as { SMSService?: SMSServiceModule }).SMSService;
}

export const SMSService: SMSServiceModule = {
  sendSms(phone) {
    const m = nativeModule();
    if (m) return m.sendSms(phone);
    // Without the module the screen must not wait for an answer that never comes.
    log('WARNING: no SMSService module');
    emitNativeEvent('smsResult', { success: false });
  },
  verifyAuthCode(phone, code) {
    const m = nativeModule();
    if (m) return m.verifyAuthCode(phone, code);
    log('WARNING: no SMSService module');
    emitNativeEvent('verifyResult', { success: false });
  },
};
