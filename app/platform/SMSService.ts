// SMS verification codes, on Android and in the browser alike: no native module, the codes go through the
// diary service's SMS gateway, and the outcome comes back on the native-event channel as a module's would.
import { apiClient, type ApiClient } from '../service/ApiClient';
import { log } from '../util/log';
import { emitNativeEvent } from './nativeEvents';

export interface SMSServiceModule {
  /** Asks for a code to be sent to the number; "smsResult" reports the outcome. */
  sendSms(phone: string): void;
  /** Asks whether the code is the one sent to the number; "verifyResult" reports the outcome. */
  verifyAuthCode(phone: string, code: string): void;
}

type Gateway = Pick<ApiClient, 'sendSmsCode' | 'verifySmsCode'>;

export function createSMSService(gateway: Gateway): SMSServiceModule {
  return {
    sendSms(phone) {
      void gateway.sendSmsCode(
        phone,
        () => emitNativeEvent('smsResult', { success: true }),
        (status) => {
          log('sms send refused (', String(status), ')');
          emitNativeEvent('smsResult', { success: false });
        },
      );
    },
    verifyAuthCode(phone, code) {
      void gateway.verifySmsCode(
        phone,
        code,
        () => emitNativeEvent('verifyResult', { success: true }),
        (status) => {
          log('sms verify refused (', String(status), ')');
          emitNativeEvent('verifyResult', { success: false });
        },
      );
    },
  };
}

export const SMSService: SMSServiceModule = createSMSService(apiClient);
