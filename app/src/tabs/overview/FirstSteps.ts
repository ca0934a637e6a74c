import type { DatasourceInterface } from '../../datasource/DatasourceInterface';
import { SharedObjects } from '../../datamodel/SharedObjects';
import { FirebaseFlatService } from '../../services/FirebaseFlatService';

export type FirstStep = 'invite' | 'birthday' | 'chore' | 'message' | 'shopping' | 'payment';

export const FIRST_STEP_TEXTS: Record<FirstStep, string> = {
  invite: 'res_FirstStepsInviteResident',
  birthday: 'res_FirstStepsEnterBirthday',
  chore: 'res_FirstStepsCreateFirstTask',
  message: 'res_FirstStepsSendMessage',
  shopping: 'res_FirstStepsBuylist',
  payment: 'res_FirstStepsPament',
};

const has = (source: DatasourceInterface | undefined) => source?.hasData() === true;

/** The steps the flat has not done yet, in tile order; a missing data source counts as empty. */
export function openFirstSteps(): FirstStep[] {
  const steps: FirstStep[] = [];
  if ((SharedObjects.currentFlat?.getResidents(true).size ?? 0) < 2) steps.push('invite');
  if (!has(SharedObjects.eventsDatasource)) steps.push('birthday');
  if (!has(SharedObjects.tasksDatasource)) steps.push('chore');
  if (!has(SharedObjects.messagesDatasource)) steps.push('message');
  if (![...(SharedObjects.buyListDatasources?.values() ?? [])].some(has)) steps.push('shopping');
  if (!has(SharedObjects.paymentsDatasource)) steps.push('payment');
  return steps;
}

/**
 * The flat's invitation code, made when it has none ("" while invitations are off). A new code never
 * takes one another flat holds.
 */
export async function generateEnterCode(): Promise<string> {
  const flat = SharedObjects.currentFlat;
  const flatId = flat?.id;
  if (flat === undefined || flatId === undefined) return '';
  const stored = await FirebaseFlatService.instance.readEnterCode(flatId);
  if (flat.inviteDisabled === true) return '';
  if (stored !== undefined) return stored;
  const code = await FirebaseFlatService.instance.createEnterCode(flatId);
  flat.enterCode = code;
  return code;
}
