/** The filled button of the registration page. */
export function SimpleButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="simple-button" onClick={onTap}>
      {text}
    </button>
  );
}
