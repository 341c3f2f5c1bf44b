// The icons take `color` and `strokeWidth` at run time; their typings, resolved against the svg
// package's source, drop them. Each is imported on its own to keep the bundle small.
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import ArrowUpIcon from 'lucide-react-native/icons/arrow-up';
import CheckIcon from 'lucide-react-native/icons/check';
import ChevronLeftIcon from 'lucide-react-native/icons/chevron-left';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import CircleAlertIcon from 'lucide-react-native/icons/circle-alert';
import EyeIcon from 'lucide-react-native/icons/eye';
import EyeOffIcon from 'lucide-react-native/icons/eye-off';
import HistoryIcon from 'lucide-react-native/icons/history';
import InfoIcon from 'lucide-react-native/icons/info';
import PlusIcon from 'lucide-react-native/icons/plus';
import QrCodeIcon from 'lucide-react-native/icons/qr-code';
import ScanLineIcon from 'lucide-react-native/icons/scan-line';
import ServerIcon from 'lucide-react-native/icons/server';
import SettingsIcon from 'lucide-react-native/icons/settings';
import TerminalIcon from 'lucide-react-native/icons/terminal';
import TrashIcon from 'lucide-react-native/icons/trash-2';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import XIcon from 'lucide-react-native/icons/x';
import type { ComponentType } from 'react';

export type LineIcon = ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
const line = (icon: unknown) => icon as LineIcon;

export const ArrowLeft = line(ArrowLeftIcon);
export const ArrowUp = line(ArrowUpIcon);
export const Check = line(CheckIcon);
export const ChevronLeft = line(ChevronLeftIcon);
export const ChevronRight = line(ChevronRightIcon);
export const CircleAlert = line(CircleAlertIcon);
export const Eye = line(EyeIcon);
export const EyeOff = line(EyeOffIcon);
export const History = line(HistoryIcon);
export const Info = line(InfoIcon);
export const Plus = line(PlusIcon);
export const QrCode = line(QrCodeIcon);
export const ScanLine = line(ScanLineIcon);
export const Server = line(ServerIcon);
export const Settings = line(SettingsIcon);
export const Terminal = line(TerminalIcon);
export const Trash = line(TrashIcon);
export const TriangleAlert = line(TriangleAlertIcon);
export const X = line(XIcon);
