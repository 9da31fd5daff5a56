import { SpinLoading, Toast } from 'antd-mobile';
import type { LoadingStyle } from '../framework/overlays.ts';

function ErrorMark({ box }: { box: number }) {
  return (
    <span className="loading-mark" style={{ width: box, height: box }} aria-hidden="true">
      <svg viewBox="0 0 24 24" width={box * 0.8} height={box * 0.8}>
        <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </span>
  );
}

export function showText(text: string): void {
  Toast.show({ content: text, duration: 2000, position: 'center' });
}

export function showLoading(message?: string): void {
  Toast.show({
    icon: <SpinLoading color="white" style={{ '--size': '30px' }} />,
    content: message,
    duration: 0,
    maskClickable: false,
    maskClassName: 'loading-display',
  });
}

export function showSuccess(message: string, style: LoadingStyle): void {
  Toast.show({
    icon: style.successImage ? <img src={style.successImage} width={style.successImageWidth} alt="" className="loading-image" /> : 'success',
    content: message,
    duration: style.displayMs,
    maskClassName: 'loading-display',
  });
}

export function showError(message: string, style: LoadingStyle): void {
  Toast.show({ icon: <ErrorMark box={style.errorMarkBox} />, content: message, duration: style.displayMs, maskClassName: 'loading-display' });
}

export function clear(): void {
  Toast.clear();
}
