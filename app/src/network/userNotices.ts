// How an operation tells the viewer something itself (an OK dialog, a short toast) without
// knowing the view layer: the app frame connects these when it starts.

export interface UserNotices {
  showOk(message: string): Promise<void>;
  showToast(message: string): void;
}

let notices: UserNotices = {
  showOk: async () => {},
  showToast: () => {},
};

export function connectUserNotices(next: UserNotices): void {
  notices = next;
}

export function userNotices(): UserNotices {
  return notices;
}
