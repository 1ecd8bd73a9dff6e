import { CommonTipsBackdrop, CommonTipsButton } from './common_tips_widget_base';

export interface CommonTipsWidget2Props {
  title?: string;
  conntent?: string;
  buttonText?: string;
  onPressed?: () => void;
}

/** What a host keeps to show card 2; a missing key is an absent value. */
export interface CommonTips2Args {
  conntent?: string;
  onPressed?: () => void;
}

/** A message with the single answer "好的，我知道了". It never closes itself: the host removes it. */
export function CommonTipsWidget2({ title, conntent, buttonText, onPressed }: CommonTipsWidget2Props) {
  return (
    <CommonTipsBackdrop title={title} conntent={conntent}>
      <CommonTipsButton text={buttonText} onPress={onPressed} />
    </CommonTipsBackdrop>
  );
}

/** Card 2 as a host builds it from its argument map, with the fixed texts. */
export function CommonTipsWidget2FromArgs({ args }: { args: CommonTips2Args }) {
  return <CommonTipsWidget2 title="提示" conntent={args.conntent} buttonText="好的，我知道了" onPressed={args.onPressed} />;
}
