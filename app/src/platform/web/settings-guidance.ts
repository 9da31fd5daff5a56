/**
 * Shows a modal notice in the page, with its wording picked from a fixed table by kind. The
 * elements are built detached and attached to the body in one last step, and the function returns
 * at once without waiting for the user. No state is kept between calls.
 */
const TEXTS = {
  app: { title: '打开应用权限', body: '请在浏览器地址栏左侧的“网站设置”中，允许 Planora 使用所需的权限，然后返回应用。' },
  location: { title: '打开定位服务', body: '请在手机的系统设置中打开定位服务，并在浏览器的“网站设置”中允许 Planora 使用位置信息。' },
};

/** The web has no system settings page to open: explain where the switch is instead. */
export function showSettingsGuidance(kind: keyof typeof TEXTS): void {
  // The keys of TEXTS are also the type of kind, so a new entry there becomes a valid argument
  // without further changes.
  const { title, body } = TEXTS[kind];
  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', title);
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45);padding:32px';
  const card = document.createElement('div');
  card.style.cssText = 'background:#fff;border-radius:14px;padding:22px 20px 16px;max-width:320px;color:#333;font-size:15px;line-height:1.6';
  const heading = document.createElement('div');
  heading.textContent = title;
  heading.style.cssText = 'font-weight:700;font-size:17px;margin-bottom:8px;text-align:center';
  const text = document.createElement('div');
  text.textContent = body;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = '知道了';
  button.style.cssText =
    'display:block;width:100%;margin-top:16px;height:42px;border:0;border-radius:21px;color:#fff;font-size:15px;background:linear-gradient(#30a0ff,#3067ff)';
  // Removing the layer takes the card and this listener with it, so nothing else needs undoing.
  button.addEventListener('click', () => layer.remove());
  card.append(heading, text, button);
  layer.append(card);
  document.body.append(layer);
}
