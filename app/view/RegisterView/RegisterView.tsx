// Registration and password retrieval. The phone, password and code fields keep their own text: typing
// into them never redraws this screen.
import React, { useEffect, useId, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { config } from '../../config';
import { RegisterMode } from '../../enums';
import { Router } from '../../navigation';
import { addNativeListener } from '../../platform/nativeEvents';
import { SMSService } from '../../platform/SMSService';
import { Toast } from '../../platform/toast';
import { apiClient } from '../../service/ApiClient';
import { getDataStore } from '../../store/DataStore';
import { WHITE } from '../../theme';
import Util from '../../util/Util';
import {
  AccountPage,
  COLORS,
  formMeasures,
  FormField,
  FormRow,
  LINK_PADDING,
  MainButton,
  MIN_TOUCH,
  TextLink,
} from './AccountLayout';
import { CountDownText } from './CountDownText';
import { RegisterModel } from './RegisterModel';

const CODE_LABEL = '获取验证码';

/** The bold label at the left of a row; `id` lets the row's field name itself after it. */
function Label({ text, id }: { text: string; id: string }) {
  return (
    <Text nativeID={id} style={[own.label, { fontFamily: Util.getFontName('ui') }]}>
      {text}
    </Text>
  );
}

export default function RegisterView({ mode }: { mode?: RegisterMode }) {
  const [model] = useState(
    () =>
      new RegisterModel(
        {
          store: getDataStore,
          api: apiClient,
          sms: SMSService,
          open: Router.open,
          toast: Toast.show,
          registerEmail: config.registerEmail,
        },
        mode,
      ),
  );
  const [view, setView] = useState(model.view);
  useEffect(() => {
    const offView = model.subscribe(setView);
    const offSms = addNativeListener('smsResult', (e) => model.onSmsResult(e));
    const offVerify = addNativeListener('verifyResult', (e) => model.onVerifyResult(e));
    return () => {
      offView();
      offSms();
      offVerify();
      model.close();
    };
  }, [model]);

  // Several registration screens can be alive at once, so the label ids are made per screen.
  const ids = useId();
  const labelId = (name: string) => `${ids}-${name}`;
  const m = formMeasures();
  const gap = <View style={{ height: m.gap }} />;
  const codeButtonStyle = [own.codeButton, { height: m.rowHeight * 0.7, borderRadius: m.rowHeight * 0.35 }];
  return (
    <AccountPage>
      <FormRow>
        <Label text="手机号: " id={labelId('phone')} />
        <FormField
          placeholder="请输入你的手机号"
          accessibilityLabelledBy={labelId('phone')}
          autoComplete="tel"
          textContentType="telephoneNumber"
          keyboardType="numeric"
          onChangeText={(text) => (model.username = text)}
        />
      </FormRow>
      {gap}
      <FormRow>
        <Label text="密    码: " id={labelId('password')} />
        <FormField
          placeholder="请输入密码"
          accessibilityLabelledBy={labelId('password')}
          autoComplete="new-password"
          textContentType="newPassword"
          secureTextEntry
          onChangeText={(text) => (model.password = text)}
        />
      </FormRow>
      {gap}
      {model.mode !== RegisterMode.REGISTER ? (
        <>
          <FormRow>
            <Label text="密    码: " id={labelId('repeat')} />
            <FormField
              placeholder="再次确认密码"
              // The same label as the row above; the name says which of the two this is.
              accessibilityLabel="再次确认密码"
              autoComplete="new-password"
              textContentType="newPassword"
              secureTextEntry
              value={view.temp}
              onChangeText={(text) => model.setTemp(text)}
              // Editing ends when the field loses focus, on every platform.
              onBlur={() => model.compareWithPassword()}
            />
          </FormRow>
          {gap}
        </>
      ) : null}
      <FormRow tight>
        <Label text="验证码: " id={labelId('code')} />
        <FormField
          style={own.codeInput}
          placeholder="请输入验证码"
          accessibilityLabelledBy={labelId('code')}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          keyboardType="numeric"
          onChangeText={(text) => (model.code = text)}
          onFocus={() => model.onCodeFocus()}
        />
        {/* A press leaves the focus in the code field, as a tap does on the phone; in the browser the
            field would lose it, and the tap back into the field would end the count-down at once. */}
        <View onPointerDown={(e) => e.preventDefault()}>
          {/* The touch area is the row's full height; the pill inside it is what is drawn. */}
          <TouchableOpacity
            accessibilityRole="button"
            disabled={!view.clickable}
            onPress={() => model.sendCode()}
            style={[own.codeTouch, { height: m.rowHeight }]}
          >
            <View style={[codeButtonStyle, !view.clickable && own.codeButtonCounting]}>
              {view.clickable ? (
                <Text style={own.codeText}>{CODE_LABEL}</Text>
              ) : (
                <CountDownText
                  style={own.codeText}
                  timeLeft={60}
                  step={-1}
                  startText={CODE_LABEL}
                  endText={CODE_LABEL}
                  intervalText={(seconds) => `${seconds}秒后重试`}
                  onEnd={() => model.onCountDownEnd()}
                />
              )}
            </View>
          </TouchableOpacity>
        </View>
      </FormRow>
      <View style={{ height: m.gap * 1.4 }} />
      <MainButton
        title={model.mode === RegisterMode.REGISTER ? ' 完成' : ' 确定'}
        onPress={() => model.verifyCode()}
      />
      <View style={{ marginTop: Math.max(0, m.gap * 1.6 - LINK_PADDING) }}>
        <TextLink title="登录" bold onPress={() => model.toLogin()} />
      </View>
    </AccountPage>
  );
}

const own = StyleSheet.create({
  label: { width: 64, fontSize: 15, fontWeight: 'bold', color: COLORS.ink },
  codeInput: { minWidth: 0, fontSize: 15, paddingHorizontal: 6 },
  codeTouch: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingLeft: 4 },
  codeButton: {
    minWidth: 84,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.accent,
  },
  codeButtonCounting: { backgroundColor: COLORS.accentDisabled },
  codeText: { color: WHITE, fontSize: 12 },
});
