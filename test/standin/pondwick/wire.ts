/*
 * Builds the plain snake_case objects that replies carry from the records held in `PondwickState`.
 * Nothing here changes the state, but a stored profile is passed on by reference, so a caller that
 * edits a result would edit the record too. `familyParameters` gathers a family's people from the
 * state and hands each one to the entry builders. It shares `isListed` with `setupStatus`, so both
 * agree on which dependants count.
 */
import {
  displayName,
  ROLE_LEADER,
  type Dependant,
  type Family,
  type Member,
  type PondwickState,
  type User,
} from './state';

/** The caregiver as replies name the acting person. */
export function personWire(state: PondwickState, member: Member): Record<string, unknown> {
  // Names and e-mail live on the user, while key and role belong to the membership; if the lookup
  // finds no user, the personal fields become null.
  const user = state.users.get(member.uid);
  return {
    uid: member.uid,
    key: member.key,
    role: member.role,
    email: user?.email ?? null,
    display_name: user ? displayName(user.firstName, user.lastName) : null,
  };
}

export function employeeEntry(state: PondwickState, member: Member): Record<string, unknown> {
  const user = state.users.get(member.uid);
  // A missing photo is sent as null, but a missing profile leaves its key out altogether.
  return {
    key: member.key,
    uid: member.uid,
    email: user?.email ?? null,
    display_name: user ? displayName(user.firstName, user.lastName) : null,
    first_name: user?.firstName ?? null,
    last_name: user?.lastName ?? null,
    role: member.role,
    image_attachment: member.imageAttachment ?? null,
    ...(member.profile ? { family_mobile_profile: member.profile } : {}),
  };
}

export function dependantEntry(dependant: Dependant): Record<string, unknown> {
  return {
    key: dependant.key,
    display_name: displayName(dependant.firstName, dependant.lastName),
    first_name: dependant.firstName,
    last_name: dependant.lastName,
    birth_date: dependant.birthDate,
    birth_pregnancy_week: dependant.birthPregnancyWeek,
    image_attachment: dependant.imageAttachment ?? null,
    location_key: dependant.locationKey,
    group_key: dependant.groupKey,
    ...(dependant.profile ? { family_mobile_profile: dependant.profile } : {}),
  };
}

export function isListed(dependant: Dependant): boolean {
  // An unset status counts as listed; just the exact value 'deleted' hides a dependant.
  return dependant.status !== 'deleted';
}

/** What "parameters" answers, and the family part of the account-creation reply. */
export function familyParameters(
  state: PondwickState,
  family: Family,
  member: Member,
): Record<string, unknown> {
  // `member` supplies the top-level role alone. Deleted dependants are filtered out, whereas
  // employees are not, so deactivated members appear with an empty role.
  return {
    account: { key: family.key, name: family.name, friendly: family.friendly },
    location: { key: family.locationKey },
    product: { template: family.productTemplate },
    groups: family.groupKeys.map((key) => ({ key })),
    role: member.role,
    dependants: state.dependantsOf(family.key).filter(isListed).map(dependantEntry),
    employees: state.membersOf(family.key).map((entry) => employeeEntry(state, entry)),
  };
}

/** One element of the family list. */
export function familyEntry(family: Family, member: Member): Record<string, unknown> {
  // `name` here is the friendly name and `namespace` is `family.name`, unlike the `account` object
  // in `familyParameters`.
  return {
    namespace: family.name,
    name: family.friendly,
    account_key: family.key,
    product_template: family.productTemplate,
    location_key: family.locationKey,
    group_key: family.groupKeys[0],
    leader: member.role === ROLE_LEADER,
  };
}

export function setupStatus(state: PondwickState, family: Family): string {
  // Deleting the last listed dependant turns the answer back to 'Incomplete'.
  return state.dependantsOf(family.key).some(isListed) ? 'Complete' : 'Incomplete';
}

/** The user as the sign-up reply shows them. */
export function signUpPerson(user: User): Record<string, unknown> {
  // Without a photo the key is omitted, not null as in the entries above.
  return {
    uid: user.uid,
    email: user.email,
    first_name: user.firstName,
    last_name: user.lastName,
    display_name: displayName(user.firstName, user.lastName),
    ...(user.imageAttachment ? { image_attachment: user.imageAttachment } : {}),
  };
}
