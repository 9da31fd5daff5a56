/** A full-screen message over the whole app, for states in which the app cannot go on. */
export class AppNotice {
  private layer: HTMLElement | undefined;

  show(message: string, action?: { label: string; run: () => void }): void {
    this.hide();
    const layer = document.createElement('div');
    layer.setAttribute('role', 'alert');
    layer.style.cssText =
      'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      'gap:20px;padding:32px;background:#fff;color:#333;font-size:16px;line-height:1.6;text-align:center';
    const text = document.createElement('div');
    text.textContent = message;
    layer.append(text);
    if (action) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = action.label;
      button.style.cssText =
        'min-width:160px;height:42px;border:0;border-radius:21px;color:#fff;font-size:15px;background:linear-gradient(#30a0ff,#3067ff)';
      button.addEventListener('click', action.run);
      layer.append(button);
    }
    document.body.append(layer);
    this.layer = layer;
  }

  hide(): void {
    this.layer?.remove();
    this.layer = undefined;
  }
}
