import './biz_pages.css';

/** The caption in its framed box, and below it the 300 × 300 picture of the code once its address is known. */
export function ConfigCodeView({ caption, url }: { caption: string; url: string }) {
  return (
    <div className="config-code">
      <div className="config-code__caption">{caption}</div>
      <div className="config-code__image">{url !== '' && <img src={url} alt="配置码" />}</div>
    </div>
  );
}
