// The two fields of the login card, each with its clear button; the code field
// carries the send button with its countdown.
import React from 'react';
import { Image, Keyboard, Pressable, Text, TextInput, View } from 'react-native';

import { images } from '@/assets';

import { sendCaption } from './loginRules';
import { BLUE, styles } from './loginStyles';

interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}

function ClearButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} style={styles.clear} testID={testID} accessibilityLabel="清除">
      <Image source={images.clear} style={styles.clearIcon} />
    </Pressable>
  );
}

export function PhoneField({ value, onChange, onClear }: FieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="手机号码"
        placeholderTextColor="#aaa"
        keyboardType="numeric"
        maxLength={11}
        returnKeyType="done"
        onSubmitEditing={Keyboard.dismiss}
        testID="login.phone.input"
        accessibilityLabel="手机号码"
      />
      {value !== '' ? <ClearButton onPress={onClear} testID="login.phone.clear" /> : null}
    </View>
  );
}

export function CodeField({
  value,
  onChange,
  onClear,
  onSubmit,
  count,
  onSend,
}: FieldProps & { onSubmit: () => void; count: number; onSend: () => void }) {
  return (
    <View style={styles.field}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        placeholder="输入验证码"
        placeholderTextColor="#aaa"
        keyboardType="phone-pad"
        returnKeyType="send"
        maxLength={6}
        onSubmitEditing={onSubmit}
        testID="login.code.input"
        accessibilityLabel="验证码"
      />
      {value !== '' ? <ClearButton onPress={onClear} testID="login.code.clear" /> : null}
      <Pressable
        onPress={onSend}
        style={styles.sendBox}
        testID="login.code.send"
        role="button"
        accessibilityLabel={sendCaption(count)}
      >
        <View style={[styles.send, { backgroundColor: count === 0 ? BLUE : '#ccc' }]}>
          <Text style={styles.sendText}>{sendCaption(count)}</Text>
        </View>
      </Pressable>
    </View>
  );
}
