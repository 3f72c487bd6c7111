// Login, registration and success pictures, and the settings rows' arrow.
import { badge } from './badge';
import { arrowRight, check, chevron, lockBody, lockShackleClosed } from './glyphs';
import { ink, muted, qqBlue, success, wechatGreen, white } from './palette';
import { squarePictures, type IconPicture } from './picture';
import { lineIcon, strokes, svgDoc } from './svg';

const REG = 'app/view/RegisterView/image';
const SET = 'app/view/SettingView/images';

/**
 * Bare shapes without colour or stroke width; `lineIcon` is given the ink when the icon is built.
 */
const person = '<circle cx="12" cy="8.3" r="3.9"/><path d="M4.6 20.2a7.4 7 0 0 1 14.8 0"/>';

/** The two letters Q Q as strokes: a plain text badge, no mascot. */
const letters =
  '<circle cx="7.5" cy="11.3" r="3.6"/><path d="M9.3 13.9l1.9 2.2"/>' +
  '<circle cx="16.5" cy="11.3" r="3.6"/><path d="M18.3 13.9l1.9 2.2"/>';

/** Two plain rounded speech boxes, one over the other, with lines of text. */
function chatPair(px: number): string {
  // The two boxes overlap between x 8.4 and 16.2 and between y 9.6 and 13.3, on the 24-unit grid.
  const back =
    'M6.6 4.8h6.8a2.8 2.8 0 0 1 2.8 2.8v2.9a2.8 2.8 0 0 1-2.8 2.8H8.4l-2.6 2.1v-2.3a2.8 2.8 0 0 1-2-2.6V7.6a2.8 2.8 0 0 1 2.8-2.8z';
  const front =
    'M11.2 9.6h6.6a2.8 2.8 0 0 1 2.8 2.8v2.9a2.8 2.8 0 0 1-2 2.6v2.3l-2.6-2.1h-4.8a2.8 2.8 0 0 1-2.8-2.8v-2.9a2.8 2.8 0 0 1 2.8-2.8z';
  // The back box is only an outline, while the front one is filled with the disc's own green so
  // that it hides the back outline where they overlap. The group shrinks to 0.92 about the centre
  // and moves down 0.3; strokes shrink with it, so 1.6 shows as about 1.47 units.
  return svgDoc(
    px,
    px,
    24,
    24,
    `<circle cx="12" cy="12" r="11.5" fill="${wechatGreen}"/>` +
      `<g transform="translate(12 12.3) scale(0.92) translate(-12 -12)">` +
      strokes(white, 1.6, `<path d="${back}"/>`) +
      `<path d="${front}" fill="${wechatGreen}" stroke="${white}" stroke-width="1.6" stroke-linejoin="round"/>` +
      strokes(white, 1.4, '<path d="M12.4 13h4.4M12.4 15.4h2.6"/>') +
      '</g>',
  );
}

const plain = squarePictures('icons-account');

/**
 * Each point size appears twice for icons built with `lineIcon` or `badge`: once for the picture
 * entry and once for the drawing call. Change both together, or the icon is drawn for another size
 * than the one it is listed with. The two sign-in buttons set their stroke widths by hand instead,
 * so a new size leaves their proportions as they are.
 */
export const accountPictures: IconPicture[] = [
  plain('icon_username', REG, 20, ['LoginView'], 'left of the phone-number row', (w) =>
    lineIcon(w, 20, ink, person),
  ),
  plain('icon_password', REG, 20, ['LoginView'], 'left of the password row', (w) =>
    lineIcon(w, 20, ink, lockBody + lockShackleClosed),
  ),
  plain('login_qq', REG, 48, ['LoginView'], 'QQ sign-in, round button', (w) =>
    svgDoc(
      w,
      w,
      24,
      24,
      `<circle cx="12" cy="12" r="11.5" fill="${qqBlue}"/>` + strokes(white, 1.9, letters),
    ),
  ),
  plain('login_wechat', REG, 48, ['LoginView'], 'WeChat sign-in, round button', chatPair),
  plain('success', REG, 32, ['SuccessView'], 'before "恭喜注册成功!"', (w) =>
    badge(w, 32, success, white, check, 'disc'),
  ),
  plain('forward', REG, 16, ['SuccessView'], 'after "立即登录"', (w) => lineIcon(w, 16, ink, arrowRight)),
  plain('next', SET, 14, ['SettingView (menu rows)'], 'arrow at the right of each row', (w) =>
    lineIcon(w, 14, muted, chevron('right')),
  ),
];
