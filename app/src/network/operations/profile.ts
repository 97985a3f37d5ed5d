// Profile operations: the account details, their update with a new photo, the password
// change on its own service and the deactivation of the account.
import { ProfileDetailsModel, SubmitResponseModel } from '../../models/profile';
import { debugLine } from '../../platform/log';
import type { RemoteRequest, RepositoryCore } from '../RepositoryCore';
import { userNotices } from '../userNotices';

export interface ProfileUpdate {
  userId: string;
  name: string;
  email: string;
  phone: string;
  gender: string;
}

/** A secret as it may appear in a log line: as typed and encoded into a query. */
const secretForms = (...values: string[]) =>
  values.flatMap((value) => [value, encodeURIComponent(value)]);

export function profileOperations(core: RepositoryCore) {
  return {
    /** The account's details; null for a status other than 200 and on any error. */
    userDetailsData(userId: string): Promise<ProfileDetailsModel | null> {
      return core.operation({
        name: 'userDetailsData',
        request: {
          url: core.contentUrl('/user_details_by_user_id', { id: userId }),
          contentHeaders: true,
        },
        test: '200',
        failure: null,
        read: (body) => ProfileDetailsModel.fromJson(body),
      });
    },

    /** Saves the details; the photo is a file part, or an empty field when none was picked. */
    userUpdateData(
      photo: Blob | null,
      currentPassword: string,
      details: ProfileUpdate,
    ): Promise<SubmitResponseModel | null> {
      return core.operation({
        name: 'userUpdateData',
        request: {
          url: core.contentUrl('/update_profile'),
          method: 'post',
          contentHeaders: true,
          form: {
            id: details.userId,
            name: details.name,
            email: details.email,
            phone: details.phone,
            current_password: currentPassword,
            gender: details.gender,
            photo: photo ?? '',
          },
          secrets: secretForms(currentPassword),
        },
        test: '200',
        failure: null,
        read: (body) => SubmitResponseModel.fromJson(body),
      });
    },

    /**
     * Changes the password on the password service. Null once the request has completed
     * with a success status, whatever the reply; otherwise the error's text.
     */
    async updatePassword(email: string, newPassword: string): Promise<string | null> {
      // The setting ends with the query key "email"; its value and the password follow.
      const request: RemoteRequest = {
        url:
          `${core.settingText('passwordServiceUrl')}=${encodeURIComponent(email)}` +
          `&new_password=${encodeURIComponent(newPassword)}`,
        contentHeaders: true,
        secrets: secretForms(newPassword),
      };
      try {
        await core.send(request);
        return null;
      } catch (error) {
        const text = core.describe(error, request);
        debugLine(`-----------Error from updatePassword: ${text}`);
        return text;
      }
    },

    /**
     * Deactivates the account, showing the reply's message as a toast. The record when its
     * status is exactly "success", otherwise null; a reply without a message shows nothing.
     */
    async accountDeactivate(reason: string, userId: string): Promise<SubmitResponseModel | null> {
      const password = core.settingText('deactivationPassword');
      const reply = await core.operation({
        name: 'accountDeactivate',
        request: {
          // Joined after a "/", like every other path of the content service.
          url: core.contentUrl('/deactivate_account/'),
          method: 'post',
          contentHeaders: true,
          form: { id: userId, reason, password },
          secrets: password ? [password] : [],
        },
        test: 'any',
        failure: null,
        read: (body) => {
          const record = SubmitResponseModel.fromJson(body);
          if (record.data === null) throw new Error('The reply has no "data"');
          return record;
        },
      });
      if (!reply) return null;
      userNotices().showToast(reply.data ?? '');
      return reply.status === 'success' ? reply : null;
    },
  };
}

export type ProfileOperations = ReturnType<typeof profileOperations>;
