import { CommonTipsBackdrop, CommonTipsButton } from './common_tips_widget_base';

export interface CommonTipsWidget1Props {
  title?: string;
  conntent?: string;
  confirmText?: string;
  cancelText?: string;
  onPressed?: () => void;
  cancelPressed?: () => void;
}

/** What a host keeps to show card 1; a missing key is an absent value. */
export interface CommonTips1Args {
  conntent?: string;
  onPressed?: () => void;
  cancelPressed?: () => void;
}

/** A message with "取消" and "确定". It never closes itself: the host removes it. */
export function CommonTipsWidget1({ title, conntent, confirmText, cancelText, onPressed, cancelPressed }: CommonTipsWidget1Props) {
  return (
    <CommonTipsBackdrop title={title} conntent={conntent}>
      <div className="common-tips-widget-buttons">
        <CommonTipsButton text={cancelText} onPress={cancelPressed} cancel />
        <div className="common-tips-widget-vline" />
        <CommonTipsButton text={confirmText} onPress={onPressed} />
      </div>
    </CommonTipsBackdrop>
  );
}

/** Card 1 as a host builds it from its argument map, with the fixed texts. */
export function CommonTipsWidget1FromArgs({ args }: { args: CommonTips1Args }) {
  return (
    <CommonTipsWidget1
      title="提示"
      conntent={args.conntent}
      confirmText="确定"
      cancelText="取消"
      onPressed={args.onPressed}
      cancelPressed={args.cancelPressed}
    />
  );
}
