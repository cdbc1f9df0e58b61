// Asks for, or checks, every device permission of this platform's list in one
// go. The callers store the result; nothing is kept here.
import { platformPermissions, type Permission } from '@/config/constants';
import { log } from '@/platform/log';
import { permissions, type PermissionStatuses } from '@/platform/permissions';
import type { PermissionResult } from '@/store/slices/permissions';

export type PermissionsCompletion = (result: PermissionResult | null) => void;

/**
 * A new map in the order of the list. A permission the device left out of its
 * answer is "unavailable", so it can never pass for granted.
 */
function toResult(list: readonly Permission[], statuses: PermissionStatuses): PermissionResult {
  const result: PermissionResult = {};
  for (const permission of list) {
    const status = statuses[permission];
    result[permission] = typeof status === 'string' ? status : 'unavailable';
  }
  return result;
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

function run(
  ask: (list: readonly Permission[]) => Promise<PermissionStatuses>,
  completion: PermissionsCompletion,
): void {
  const list = platformPermissions;
  let answer: Promise<PermissionStatuses>;
  try {
    answer = ask(list);
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer
    .then((statuses) => toResult(list, statuses ?? {}))
    .catch((error: unknown) => {
      log.warn(`[PermissionsService] the permission service failed: ${reason(error)}`);
      return null;
    })
    .then((result) => {
      try {
        completion(result);
      } catch (error) {
        log.error(`[PermissionsService] a permission completion failed: ${reason(error)}`);
      }
    });
}

/**
 * Requests every permission of the platform's list (the system prompts for those
 * not yet decided); the completion gets the result, or null when the request
 * failed, exactly once.
 */
function requestAll(completion: PermissionsCompletion): void {
  run((list) => permissions.requestAll(list), completion);
}

/**
 * The present status of every permission of the platform's list, without
 * prompting; null when the check failed, exactly once.
 */
function checkAll(completion: PermissionsCompletion): void {
  run((list) => permissions.checkAll(list), completion);
}

/** Opens this app's page of the device settings; false when it cannot (always on the web). Never rejects. */
function openSettings(): Promise<boolean> {
  try {
    return permissions.openSettings().then(
      (opened) => opened === true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

export const PermissionsService = { requestAll, checkAll, openSettings };
