// One child's answer to a task: watch it, give one to five flowers and a
// comment, or take a given evaluation back. A refused change is told.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { isToldByHook } from '@/service/failure';
import {
  evaluated,
  type EvaluationPatch,
  patchEvaluation,
  unevaluated,
} from '@/service/operations';
import type { TaskScore, TaskStudent } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { openedAnswer } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { IconButton } from '@/ui/IconButton';
import { Toast, TOAST_MS } from '@/ui/overlay';
import { colors, MIN_TAP, tapAround } from '@/ui/theme';
import { formatDateTime } from '@/util';

import AnswerVideo from './AnswerVideo';
import {
  COMMENT_TOO_LONG,
  editComment,
  type EvaluationView,
  openingView,
  PHRASES,
  STARS,
  TYPED_TOO_LONG,
  withPhrase,
} from './feedback';

export const SUBMIT_FAILED = '评价提交失败，请重试';
export const DELETE_FAILED = '删除评价失败，请重试';

/** The answer as the detail holds it: the record plus its signed address and still. */
export type HeldAnswer = TaskStudent & { result_tmp?: string | 0; poster?: string | 0 };

const connector = connect((s: RootState) => ({ child: openedAnswer(s) }));
type Props = ConnectedProps<typeof connector> & ScreenProps<'FeedBack'>;

interface State extends EvaluationView {
  /** index of the last tapped phrase, or -1 */
  phrase: number;
}

export class FeedBack extends BaseScreen<Props, State, 'FeedBack'> {
  state: State = { ...openingView(this.record()), phrase: -1 };
  private sending = false;

  private record(): HeldAnswer | undefined {
    return this.props.child?.taskStudent;
  }

  /** Sends the patch; the held record changes only once the server has it. */
  private async send(patch: EvaluationPatch, failedText: string): Promise<boolean> {
    const record = this.record();
    if (!record || this.sending) return false;
    this.sending = true;
    try {
      await patchEvaluation(record.id, patch);
    } catch (error) {
      // The view stays as it is; what the client's hook did not tell, the screen does.
      if (!this.closed && !isToldByHook(error)) alert(undefined, failedText, [{ text: '确定' }]);
      return false;
    } finally {
      this.sending = false;
    }
    record.score = patch.score;
    record.status = patch.status;
    return true;
  }

  private submit = async () => {
    const { star, comment } = this.state;
    if (star === 0) {
      alert(undefined, '评价星级最少一颗星', [{ text: '确定' }]);
      return;
    }
    const score: TaskScore = { star, eval: comment, time: new Date().toISOString() };
    if (!(await this.send(evaluated(score), SUBMIT_FAILED))) return;
    this.setState({ evaluated: true, time: formatDateTime(score.time) ?? '' });
    this.params().getFeedback?.();
  };

  private askDelete = () => {
    alert(undefined, '确定删除该评价吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: () => void this.remove() },
    ]);
  };

  private async remove() {
    if (!(await this.send(unevaluated(), DELETE_FAILED))) return;
    this.setState({ evaluated: false, star: 0, comment: '', time: '', phrase: -1 });
    this.params().getFeedback?.();
  }

  private type = (typed: string) => {
    const { comment, dropped } = editComment(this.state.comment, typed);
    this.setState({ comment });
    if (dropped) Toast.flash(TYPED_TOO_LONG, TOAST_MS);
  };

  private addPhrase(i: number) {
    const comment = withPhrase(this.state.comment, PHRASES[i]);
    if (comment === null) Toast.flash(COMMENT_TOO_LONG, TOAST_MS);
    else this.setState({ comment, phrase: i });
  }

  private openPlayer = () => {
    const url = this.record()?.result_tmp;
    if (url) this.nav()?.navigate('PlayVideo', { videoUrl: url });
  };

  private flowers(size: 'big' | 'small') {
    const { star } = this.state;
    return STARS.map((n) => {
      const picture = (
        <Image
          source={n <= star ? images.flower : images.flowerGrey}
          style={size === 'big' ? styles.flower : styles.smallFlower}
        />
      );
      if (size === 'small') return <View key={n}>{picture}</View>;
      return (
        <Pressable
          key={n}
          onPress={() => this.setState({ star: n })}
          accessibilityRole="button"
          accessibilityLabel={`${n}星`}
          accessibilityState={{ selected: n <= star }}
          style={styles.flowerBox}
          testID={`feedback.star.${n}`}
        >
          {picture}
        </Pressable>
      );
    });
  }

  private renderForm() {
    const { comment, phrase } = this.state;
    return (
      <View style={styles.body} testID="feedback.form">
        <Text style={styles.heading}>评价星级</Text>
        <View style={styles.row}>{this.flowers('big')}</View>
        <View style={styles.phrases}>
          {PHRASES.map((text, i) => (
            <Pressable
              key={text}
              style={[styles.phrase, i === phrase && styles.phraseOn]}
              onPress={() => this.addPhrase(i)}
              accessibilityState={{ selected: i === phrase }}
              testID={`feedback.phrase.${i}`}
            >
              <Text style={[styles.phraseText, i === phrase && styles.phraseTextOn]}>{text}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={styles.heading}>其他评价</Text>
        <TextInput
          style={styles.input}
          multiline
          placeholder="请输入您的评价"
          placeholderTextColor={colors.faint}
          value={comment}
          onChangeText={this.type}
          testID="feedback.comment"
        />
        <Pressable style={styles.submit} onPress={this.submit} testID="feedback.submit">
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
      </View>
    );
  }

  private renderEvaluated() {
    const { comment, time } = this.state;
    return (
      <View style={styles.body} testID="feedback.evaluated">
        <View style={styles.line}>
          <Text style={styles.label}>评价星级：</Text>
          <View style={styles.row}>{this.flowers('small')}</View>
          <IconButton
            source={images.delete}
            label="删除评价"
            onPress={this.askDelete}
            style={styles.delete}
            imageStyle={styles.deleteIcon}
            testID="feedback.delete"
          />
        </View>
        <Line label="评价描述：" text={comment} testID="feedback.evaluated.comment" />
        <Line label="评价时间：" text={time} testID="feedback.evaluated.time" />
      </View>
    );
  }

  render() {
    const record = this.record();
    return (
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled" testID="feedback.screen">
        {record ? (
          <AnswerVideo
            video={record.result_tmp || ''}
            poster={record.poster || ''}
            onOpenPlayer={this.openPlayer}
          />
        ) : null}
        {this.state.evaluated ? this.renderEvaluated() : this.renderForm()}
      </ScrollView>
    );
  }
}

/** One labelled line of a given evaluation. */
function Line({ label, text, testID }: { label: string; text: string; testID: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { padding: 16 },
  heading: { fontSize: 16, color: colors.title, marginTop: 8, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flower: { width: 32, height: 32, marginRight: 14 },
  // a flower and the gap after it, in a box as high as a tap needs
  flowerBox: tapAround(32 + 14, 32),
  smallFlower: { width: 18, height: 18, marginRight: 6 },
  phrases: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    marginTop: 14,
  },
  phrase: {
    width: '48%',
    minHeight: MIN_TAP,
    justifyContent: 'center',
    marginBottom: 10,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    alignItems: 'center',
  },
  phraseOn: { borderColor: colors.brand, backgroundColor: colors.brand },
  phraseText: { fontSize: 14, color: colors.text },
  phraseTextOn: { color: colors.white },
  input: {
    minHeight: 90,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 6,
    padding: 10,
    fontSize: 14,
    color: colors.text,
    textAlignVertical: 'top',
  },
  submit: {
    marginTop: 24,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: 17 },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  label: { fontSize: 15, color: colors.muted },
  value: { flex: 1, fontSize: 15, color: colors.text },
  delete: { marginLeft: 'auto' },
  deleteIcon: { width: 18, height: 18 },
});

export default connector(FeedBack);
