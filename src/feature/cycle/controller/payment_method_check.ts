// Before a cycle opens: does this very group accept a payment method? The answer is read afresh
// for the group asked about, and a check that fails says so instead of deciding on an old list.
import { HttpInterceptor } from '../../../utility/helpers/http_interceptor';
import { ServiceController } from '../../group/controller/ServiceController';
import { readList } from '../../group/controller/group_answers';
import { GroupPaymentMethod } from '../../group/model/GroupPaymentMethod';

export const CHECK_FAILED = 'Could not check the group’s payment methods: ';

/**
 * The group's active payment methods, also kept in the group controller's list. A 404 is an
 * answer (none); any other refusal or failure rejects, leaving that list empty rather than
 * holding another group's methods.
 */
export async function activePaymentMethodsOf(groupId: string, serviceController: ServiceController): Promise<GroupPaymentMethod[]> {
  serviceController.setGroupPaymentMethods([]);
  const response = await HttpInterceptor.get(`/group-payment-methods/group/${encodeURIComponent(groupId)}/all`);
  if (response.status === 404) return [];
  if (response.status !== 200) throw new Error(`the server answered with status ${response.status}`);
  const active = readList(response.body, GroupPaymentMethod.fromJson).filter((method) => method.isActive);
  serviceController.setGroupPaymentMethods(active);
  return active;
}
