import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ScheduledPost } from '../api/types';
import type { Composition } from '../screens/postMessage';
import type { BindingLimit, PollEditorLimits } from '../utils/combinedLimits';
import type { PollDraft } from '../utils/composition';

/** What the media description screen hands back to the composer. */
export interface MediaDescriptionResult {
  uri: string;
  description?: string;
}

export type TabParamList = {
  ScheduleStatus:
    | {
        scheduledStatus?: ScheduledPost;
        mediaDescription?: MediaDescriptionResult;
        poll?: PollDraft;
        /** A kept composition to open: a draft, or the text of a post that went missing. */
        restored?: { composition: Composition; draftId?: number };
      }
    | undefined;
  ScheduledStatus: undefined;
  Info: undefined;
  Account: undefined;
};

export type SignedInStackParamList = {
  MainAuthenticatedScreen: NavigatorScreenParams<TabParamList> | undefined;
  /** `limit`: the strictest of the chosen servers'; the current server's when absent. */
  MediaDescription: { uri: string; description?: string; limit?: BindingLimit };
  /** `limits`: the strictest of the chosen servers'; the current server's when absent. */
  Poll: { poll?: PollDraft; limits?: PollEditorLimits };
  /** `instance` fills the address field, for signing in to a stored account again. */
  LoginScreen: { instance?: string } | undefined;
};

export type SignInStackParamList = {
  Login: undefined;
};
