// The login screen: phone number and password, links to retrieval and registration, QQ and WeChat.
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Router } from '../../navigation';
import { addNativeListener } from '../../platform/nativeEvents';
import { Toast } from '../../platform/toast';
import { UMengSocialShare } from '../../platform/UMengSocialShare';
import { apiClient } from '../../service/ApiClient';
import { getDataStore } from '../../store/DataStore';
import Util from '../../util/Util';
import {
  AccountPage,
  COLORS,
  formMeasures,
  FormField,
  LINK_PADDING,
  MIN_TOUCH,
  FormRow,
  MainButton,
  styles,
  TextLink,
} from './AccountLayout';
import iconPassword from './image/icon_password.png';
import iconUsername from './image/icon_username.png';
import loginQQ from './image/login_qq.png';
import loginWechat from './image/login_wechat.png';
import { LoginModel } from './LoginModel';

/**
 * The fields are given no `value`: what is typed goes straight into the model, which doLogin reads
 * when pressed. The screen keeps no state that changes, so typing does not redraw it.
 */
export default function LoginView({ switchAccount }: { switchAccount?: boolean }) {
  // The model is made in the initializer so that later draws keep the same one. Its constructor
  // changes and saves the store, and it holds the typed text and the once-only link flag; a new
  // model on each draw would lose both and save again. For the same reason a later change of
  // `switchAccount` has no effect on an open screen.
  const [model] = useState(
    () =>
      new LoginModel(
        {
          store: getDataStore,
          api: apiClient,
          open: Router.open,
          toast: Toast.show,
          social: UMengSocialShare,
        },
        { switchAccount },
      ),
  );
  // QQ and WeChat logins return nothing to the button handlers; their result comes in through this
  // event. The arrow function hands back what addNativeListener returns, so React calls it as the
  // clean-up and a closed screen no longer reacts to a login.
  useEffect(() => addNativeListener('loginResult', (event) => model._onPlatformLoginFinish(event)), [model]);

  // Lets the phone field's "next" key move the focus on. FormField passes the ref along with its
  // other props to the TextInput.
  const passwordField = useRef<TextInput>(null);
  const m = formMeasures();
  const font = { fontFamily: Util.getFontName('ui') };
  // Side of the round platform buttons, never below the least touch size: at a horizontal scale of
  // 0.25 the design's 144 would give 36 and is raised to 44, while at 0.5 it gives 72.
  const circle = Math.max(MIN_TOUCH, 144 * Util.scale.x);
  // With the smallest gap of 10 the links get a top margin of 14 - 13 = 1 and the divider 20 - 13
  // = 7, since the links' own padding supplies the rest of the visible space.
  return (
    <AccountPage>
      <FormRow>
        <Image source={iconUsername} style={own.icon} />
        <FormField
          placeholder="手机号"
          accessibilityLabel="手机号"
          keyboardType="numeric"
          autoComplete="tel"
          textContentType="telephoneNumber"
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          onChangeText={(text) => (model.username = text)}
        />
      </FormRow>
      <View style={{ height: m.gap }} />
      <FormRow>
        <Image source={iconPassword} style={own.icon} />
        <FormField
          ref={passwordField}
          placeholder="密码"
          accessibilityLabel="密码"
          secureTextEntry
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={() => model.doLogin()}
          onChangeText={(text) => (model.password = text)}
        />
      </FormRow>
      <View style={{ height: m.gap * 1.4 }} />
      <MainButton title="登录" onPress={() => model.doLogin()} />
      {/* The links' touch areas are taller than their text; the spacing leaves that room out. */}
      <View style={[own.links, { marginTop: Math.max(0, m.gap * 1.4 - LINK_PADDING) }]}>
        <TextLink title="忘记密码？" onPress={() => model.toForget()} />
        <Text style={[styles.link, font]}>{' |  '}</Text>
        <TextLink title="立刻注册" onPress={() => model.toRegister()} />
      </View>
      <View style={[own.divider, { width: m.width, marginTop: Math.max(4, m.gap * 2 - LINK_PADDING) }]}>
        <View style={own.rule} />
        <Text style={[own.dividerText, font]}>使用第三方账号登录</Text>
        <View style={own.rule} />
      </View>
      <View style={[own.platforms, { marginTop: m.gap * 1.2 }]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="QQ登录"
          onPress={() => model.qqLogin()}
        >
          <Image source={loginQQ} style={{ width: circle, height: circle, borderRadius: circle / 2 }} />
        </TouchableOpacity>
        <View style={{ width: circle * 0.9 }} />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="微信登录"
          onPress={() => model.wechatLogin()}
        >
          <Image source={loginWechat} style={{ width: circle, height: circle, borderRadius: circle / 2 }} />
        </TouchableOpacity>
      </View>
    </AccountPage>
  );
}

/**
 * Only fixed sizes stand here; those that depend on the screen's scale are worked out on each draw
 * and given inline.
 */
const own = StyleSheet.create({
  icon: { width: 20, height: 20 },
  links: { flexDirection: 'row', alignItems: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rule: { width: 36, height: StyleSheet.hairlineWidth * 2, backgroundColor: COLORS.muted },
  dividerText: { marginHorizontal: 10, fontSize: 12, color: COLORS.muted },
  platforms: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
