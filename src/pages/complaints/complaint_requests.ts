import type { Category } from '../../models/category';
import { ComplaintRequest } from '../../models/complaint_request';

/** The fewest characters a complaint or a message may have once trimmed. */
export const shortestComplaint = 10;

/** Too short once trimmed (counted in UTF-16 code units, as the text is stored). */
export function tooShort(text: string): boolean {
  return text.trim().length < shortestComplaint;
}

/** The key of the message that refuses the complaint form, or undefined when it may be sent. The category is asked for first. */
export function complaintProblem(category: Category | undefined, text: string): string | undefined {
  if (!category) return 'select_complaint_type';
  if (tooShort(text)) return 'describe_complaint_brief';
  return undefined;
}

/** A complaint of the chosen category and scope ("personal" or "community"), with its photos' addresses in order. */
export function complaintRequest(scope: string, text: string, flatId: number, category: Category, photos: readonly string[]): ComplaintRequest {
  return new ComplaintRequest({
    type: scope,
    message: text.trim(),
    flat_id: flatId,
    category_id: category.id,
    meta: ComplaintRequest.photosMeta(photos),
  });
}

/** A message to the administration ("message_admin") or the guard ("message_guard"): no category, no photos. */
export function messageRequest(kind: string, text: string, flatId: number): ComplaintRequest {
  return new ComplaintRequest({ type: kind, message: text.trim(), flat_id: flatId });
}
