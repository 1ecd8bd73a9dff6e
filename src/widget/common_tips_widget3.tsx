import { Gaps } from '../res/styles';
import { CommonTipsBackdrop, CommonTipsButton } from './common_tips_widget_base';

export interface CommonTipsWidget3Props {
  title?: string;
  conntent?: string;
  button1Text?: string;
  button2Text?: string;
  onPressed1?: () => void;
  onPressed2?: () => void;
}

/** What a host keeps to show card 3; a missing key is an absent value. */
export interface CommonTips3Args {
  conntent?: string;
  onPressed1?: () => void;
  onPressed2?: () => void;
}

/** A message with "好的，我知道了" and "请咨询物业处". It never closes itself: the host removes it. */
export function CommonTipsWidget3({ title, conntent, button1Text, button2Text, onPressed1, onPressed2 }: CommonTipsWidget3Props) {
  return (
    <CommonTipsBackdrop title={title} conntent={conntent}>
      <CommonTipsButton text={button1Text} onPress={onPressed1} />
      {Gaps.line}
      <CommonTipsButton text={button2Text} onPress={onPressed2} />
    </CommonTipsBackdrop>
  );
}

/** Card 3 as a host builds it from its argument map, with the fixed texts. */
export function CommonTipsWidget3FromArgs({ args }: { args: CommonTips3Args }) {
  return (
    <CommonTipsWidget3
      title="提示"
      conntent={args.conntent}
      button1Text="好的，我知道了"
      button2Text="请咨询物业处"
      onPressed1={args.onPressed1}
      onPressed2={args.onPressed2}
    />
  );
}
