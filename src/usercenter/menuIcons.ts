// Icons of the profile menu's rows; the activity pages show the same ones faded in their empty states.
import {
  Bell,
  Headset,
  History,
  KeyRound,
  MessageSquareText,
  RefreshCw,
  Settings,
  Star,
} from 'lucide-preact';

export const menuIcons = {
  favorites: Star,
  history: History,
  comments: MessageSquareText,
  notifications: Bell,
  password: KeyRound,
  update: RefreshCw,
  help: Headset,
  settings: Settings,
} as const;
