/*
 * Draws a named icon in the active theme's ink. The table ties each name to a separately imported
 * glyph component, and both the name type and the run-time name list are derived from that table,
 * so a new icon needs only an import and a row. At render time the name selects the glyph, the
 * theme context supplies the fallback colour, and the remaining props go straight to the glyph.
 */
import type { ComponentProps } from 'react';
import ActivityGlyph from 'lucide-react-native/icons/activity';
import AppleGlyph from 'lucide-react-native/icons/apple';
import ArrowRightGlyph from 'lucide-react-native/icons/arrow-right';
import BriefcaseMedicalGlyph from 'lucide-react-native/icons/briefcase-medical';
import CalendarGlyph from 'lucide-react-native/icons/calendar';
import CameraGlyph from 'lucide-react-native/icons/camera';
import CheckGlyph from 'lucide-react-native/icons/check';
import ChevronDownGlyph from 'lucide-react-native/icons/chevron-down';
import ChevronLeftGlyph from 'lucide-react-native/icons/chevron-left';
import ChevronRightGlyph from 'lucide-react-native/icons/chevron-right';
import ChevronUpGlyph from 'lucide-react-native/icons/chevron-up';
import CircleAlertGlyph from 'lucide-react-native/icons/circle-alert';
import CircleCheckGlyph from 'lucide-react-native/icons/circle-check';
import CircleStopGlyph from 'lucide-react-native/icons/circle-stop';
import ClipboardListGlyph from 'lucide-react-native/icons/clipboard-list';
import ClockGlyph from 'lucide-react-native/icons/clock';
import DnaGlyph from 'lucide-react-native/icons/dna';
import DumbbellGlyph from 'lucide-react-native/icons/dumbbell';
import EllipsisGlyph from 'lucide-react-native/icons/ellipsis';
import EyeGlyph from 'lucide-react-native/icons/eye';
import EyeOffGlyph from 'lucide-react-native/icons/eye-off';
import FileGlyph from 'lucide-react-native/icons/file';
import FileTextGlyph from 'lucide-react-native/icons/file-text';
import FingerprintGlyph from 'lucide-react-native/icons/fingerprint-pattern';
import HeartGlyph from 'lucide-react-native/icons/heart';
import HeartPulseGlyph from 'lucide-react-native/icons/heart-pulse';
import HouseGlyph from 'lucide-react-native/icons/house';
import ImageGlyph from 'lucide-react-native/icons/image';
import KeyboardGlyph from 'lucide-react-native/icons/keyboard';
import LanguagesGlyph from 'lucide-react-native/icons/languages';
import LockGlyph from 'lucide-react-native/icons/lock';
import LogOutGlyph from 'lucide-react-native/icons/log-out';
import MailGlyph from 'lucide-react-native/icons/mail';
import MenuGlyph from 'lucide-react-native/icons/menu';
import MessageSquarePlusGlyph from 'lucide-react-native/icons/message-square-plus';
import MessagesSquareGlyph from 'lucide-react-native/icons/messages-square';
import MicGlyph from 'lucide-react-native/icons/mic';
import MicOffGlyph from 'lucide-react-native/icons/mic-off';
import PackageGlyph from 'lucide-react-native/icons/package';
import PaperclipGlyph from 'lucide-react-native/icons/paperclip';
import PauseGlyph from 'lucide-react-native/icons/pause';
import PencilGlyph from 'lucide-react-native/icons/pencil';
import PhoneGlyph from 'lucide-react-native/icons/phone';
import PillGlyph from 'lucide-react-native/icons/pill';
import PlayGlyph from 'lucide-react-native/icons/play';
import PlusGlyph from 'lucide-react-native/icons/plus';
import RotateCcwGlyph from 'lucide-react-native/icons/rotate-ccw';
import ScanFaceGlyph from 'lucide-react-native/icons/scan-face';
import SearchGlyph from 'lucide-react-native/icons/search';
import SendGlyph from 'lucide-react-native/icons/send';
import Share2Glyph from 'lucide-react-native/icons/share-2';
import ShieldCheckGlyph from 'lucide-react-native/icons/shield-check';
import SparklesGlyph from 'lucide-react-native/icons/sparkles';
import SquareGlyph from 'lucide-react-native/icons/square';
import StethoscopeGlyph from 'lucide-react-native/icons/stethoscope';
import Trash2Glyph from 'lucide-react-native/icons/trash-2';
import TrendingUpGlyph from 'lucide-react-native/icons/trending-up';
import UserGlyph from 'lucide-react-native/icons/user';
import VideoGlyph from 'lucide-react-native/icons/video';
import Volume2Glyph from 'lucide-react-native/icons/volume-2';
import XGlyph from 'lucide-react-native/icons/x';

import { useAppTheme } from './ThemeProvider';

/**
 * The type of one glyph stands for all of them. The `satisfies` clause on the table checks each
 * row against it, so a row that is not a compatible glyph component fails to compile.
 */
export type IconGlyph = typeof HouseGlyph;

// One import per glyph: the package root would pull every icon of the set into the bundle.
// StopCircle draws the set's CircleStop; Fingerprint's glyph file is named fingerprint-pattern.
export const iconGlyphs = {
  House: HouseGlyph,
  MessagesSquare: MessagesSquareGlyph,
  MessageSquarePlus: MessageSquarePlusGlyph,
  ClipboardList: ClipboardListGlyph,
  Dumbbell: DumbbellGlyph,
  User: UserGlyph,
  Stethoscope: StethoscopeGlyph,
  Pill: PillGlyph,
  FileText: FileTextGlyph,
  Apple: AppleGlyph,
  Mic: MicGlyph,
  MicOff: MicOffGlyph,
  Paperclip: PaperclipGlyph,
  Send: SendGlyph,
  ChevronRight: ChevronRightGlyph,
  ChevronLeft: ChevronLeftGlyph,
  ChevronUp: ChevronUpGlyph,
  ChevronDown: ChevronDownGlyph,
  Check: CheckGlyph,
  X: XGlyph,
  Plus: PlusGlyph,
  Search: SearchGlyph,
  LogOut: LogOutGlyph,
  Languages: LanguagesGlyph,
  Camera: CameraGlyph,
  Image: ImageGlyph,
  File: FileGlyph,
  CircleAlert: CircleAlertGlyph,
  CircleCheck: CircleCheckGlyph,
  Clock: ClockGlyph,
  Play: PlayGlyph,
  Pause: PauseGlyph,
  StopCircle: CircleStopGlyph,
  Square: SquareGlyph,
  Calendar: CalendarGlyph,
  Phone: PhoneGlyph,
  Video: VideoGlyph,
  Heart: HeartGlyph,
  Activity: ActivityGlyph,
  Volume2: Volume2Glyph,
  Ellipsis: EllipsisGlyph,
  Menu: MenuGlyph,
  TrendingUp: TrendingUpGlyph,
  Package: PackageGlyph,
  Dna: DnaGlyph,
  Sparkles: SparklesGlyph,
  Trash2: Trash2Glyph,
  RotateCcw: RotateCcwGlyph,
  Keyboard: KeyboardGlyph,
  Eye: EyeGlyph,
  EyeOff: EyeOffGlyph,
  ArrowRight: ArrowRightGlyph,
  ShieldCheck: ShieldCheckGlyph,
  BriefcaseMedical: BriefcaseMedicalGlyph,
  HeartPulse: HeartPulseGlyph,
  Mail: MailGlyph,
  Lock: LockGlyph,
  Fingerprint: FingerprintGlyph,
  ScanFace: ScanFaceGlyph,
  Share2: Share2Glyph,
  Pencil: PencilGlyph,
} as const satisfies Record<string, IconGlyph>;

/**
 * The union of the table's literal keys. `satisfies` checks the rows without widening the keys to
 * `string`, so a misspelt name is a compile error and adding or removing a row changes this type
 * with no second list to edit.
 */
export type IconName = keyof typeof iconGlyphs;

/** The icon names in table order. */
export const iconNames = Object.keys(iconGlyphs) as IconName[];

/**
 * Takes over the glyph's own props, such as `strokeWidth`, but drops its `size` and `color` so
 * that they can be declared again below as a plain number and a plain string.
 */
export type IconProps = Omit<ComponentProps<IconGlyph>, 'size' | 'color'> & {
  name: IconName;
  size?: number;
  /** Defaults to the active palette's `ink`. */
  color?: string;
};

/**
 * Pulls `name`, `size` and `color` out of the props, so `rest` holds only what the glyph should
 * receive unchanged. The default of 20 applies when `size` is left out or is `undefined`; an
 * explicit 0 is kept.
 */
export function Icon({ name, size = 20, color, ...rest }: IconProps) {
  // The hook stands before the early return below because React needs the same hooks in the same
  // order on each render, even if `name` changes from a stray value to a known one. Reading the
  // context also redraws the icon when the theme changes.
  const { activeColors } = useAppTheme();
  // Every caller passes a name from the table; a stray name from loosely typed data draws
  // nothing instead of crashing the screen.
  const Glyph: IconGlyph | undefined = iconGlyphs[name];
  if (!Glyph) return null;
  // `??` falls back to ink only when `color` is null or undefined. Under the rose theme,
  // `name="Heart"` with `size={32}` and no colour gives the heart glyph size 32 and colour
  // `#2d1f24`; with `color="#123456"` the theme's ink is ignored. Spreading `rest` last cannot
  // override either value, since both were already taken out of it.
  return <Glyph size={size} color={color ?? activeColors.ink} {...rest} />;
}
