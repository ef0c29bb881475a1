/**
 * Pondwick, the family service, as the stand-in speaks it. State lives in memory; reset empties it.
 *
 * Conventions
 * - Request bodies are forms, urlencoded or multipart (a structured value is JSON text in one field).
 *   Replies are JSON unless said otherwise. A refusal is `{success: false, error}` with the status
 *   named below: 400 bad input, 401 no session or wrong password, 403 not a member of the family /
 *   no right / bad code, 404 unknown key, 405 wrong method, 409 already exists.
 * - The session is the cookie `pondwick_session` (HttpOnly, Path=/, SameSite=Lax, Max-Age 14 days).
 *   Login, the sign-up code, the password reset and joining by invitation each start a new session
 *   (`Set-Cookie`). Entering a family (admit with `namespace`) replaces the session with a new one
 *   bound to that family: the old cookie stops working. Family-scoped reads (parameters, events,
 *   prep_events, assignment list, invite) need an entered family in which the user still has a role.
 * - Writes that name a family (event `location`, dependant `location` or `key`, `account_key`,
 *   assignment `member_key` or `key`, attachment key) need an active membership of that family.
 *
 * Requests (v2 = /family/api/v2)
 * | request                          | fields / query                                  | reply |
 * |----------------------------------|-------------------------------------------------|-------|
 * | POST v2/auth/login               | email, password, service                        | 200 {success, uid, email} + cookie; 401 wrong e-mail or password; 403 not verified |
 * | GET  v2/auth/logout              | -                                               | 200 {success}; the cookie is cleared |
 * | POST v2/auth/forgot              | email, source                                   | 200 {success} for any address (no hint which exist); a reset code for a known one |
 * | POST v2/auth/passwordtoken       | token                                           | 200 {success, email, token}; 403 invalid (the code stays usable) |
 * | POST v2/auth/password            | token, new_password                             | 200 {success, status:"ok"} + cookie (code used up); 200 {success:false, status:"error", error} |
 * | POST /family/api/v1/account/presignup | source, app, email, password, app_data={first_name,last_name} | 200 {success, authenticated:false, person} and a sign-up code; for a verified user with the right password (or already logged in): {authenticated:true, person} + cookie; 409 wrong password for a verified user. `person` {uid, email, first_name, last_name, display_name, image_attachment?}. A repeat without password keeps the stored one and issues a new code |
 * | POST v2/account/signuptoken      | token (sign-up or invitation code)              | sign-up: 200 {success, token_type:"signup", email, app_data{first_name,last_name}} + logged-in cookie; invitation: 200 {success, token_type:"invitation", email, app_data{first_name, account_key, account_name, account_display_name, role}} + a cookie holding the invitation only; 403 invalid or used |
 * | POST v2/account/create           | timezone (IANA), product_template               | 200 {success, account_status:"valid", person{uid,key,role,email,display_name}, ...parameters}; 200 {success:false, message} bad time zone. The creator is "AccountAdmin"; the family is not entered |
 * | GET  v2/account/reset            | email (must be the session's own), clear_user   | 200 {success}: families the user leads are deleted with all they hold; clear_user=true also deletes the user, its other memberships and sessions; 403 another e-mail |
 * | POST v2/admit                    | -                                               | 200 {success, namespaces:[{namespace, name, account_key, product_template, location_key, group_key, leader}]} (families where the user has a role) |
 * | POST v2/admit                    | namespace                                       | 200 {success, namespace, account_key, account_status, setup_status:"Complete"/"Incomplete" (no listed child), user_type:"owner"(leader)/"member", role} + renewed cookie; 403 not a member |
 * | GET  v2/parameters               | -                                               | 200 {success, account{key,name,friendly}, location{key}, product{template}, groups[{key}], role, dependants[], employees[]} |
 * | POST v2/person/invite            | source, app, email, first_name, role (Employee, LocationAdmin) | 200 {success}; an invitation code; 409 already a member; 400 other role |
 * | POST v2/person/update + password | email, password, first_name, last_name, account_key | join by the session's accepted invitation: 200 {success, person, account{key,name,friendly}, location{key}} + logged-in cookie; 403 no matching invitation; 401 wrong password of an existing user |
 * | POST v2/person/update            | email, family_mobile_profile (JSON), first_name?, last_name?, account_key | 200 {success, person}; own person, or anyone's for the leader (else 403); 404 no such person |
 * | GET  v2/person/deactivate        | parent_key                                      | 200 {success}: role emptied (still listed, role ""); 403 unless the session is the family's leader; 400 the leader itself |
 * | POST v2/dependant/create         | dependant={first_name,last_name,birth_date,birth_pregnancy_week,location,group} | 200 {success, key, dependant} |
 * | POST v2/dependant/update         | dependant={key,...} (status "deleted" removes it from the lists) | 200 {success, key}; 404 unknown key |
 * | GET  /remote/v1/upload           | -                                               | text/plain: an upload address on this server, "<origin>/remote/v1/upload/<token>" |
 * | GET  v2/upload                   | targetUrl=/family/api/v2/event                  | text/plain: the same kind of address, for an event |
 * | POST /remote/v1/upload/<token>   | multipart: file `attachment` + key (photo)      | 200 {success, key, attachment_keys:[a]}; the person's or child's image_attachment becomes a |
 * | POST /remote/v1/upload/<token>   | multipart: file `attachment` + event, uuid, seq_id, location | 200 {success, keys:[event key], attachment_keys:[a]} |
 * | POST v2/event                    | event (JSON wire object, all 34 members), uuid, seq_id, location | 200 {success, keys:[event key]}; 400/403 {success:false, error} |
 * | GET  v2/events                   | num_events (≤100), direction newer/older, client_updated_timestamp?, cursor? | 200 {success, events:[wire + key, create_time, new_attachments[{key,mime_type,filename}]], cursor} |
 * | GET  v2/prep_events              | -                                               | 200 {success, events} (set by control) |
 * | GET  v2/assignment               | -                                               | 200 {success, assignments:[wire]} of the entered family |
 * | POST v2/assignment               | assignment=JSON without key                     | 200 {success, key}; the child's other suggestions expire at its assigned_datetime |
 * | POST v2/assignment               | assignment=JSON with key                        | 200 {success, key}; members merged, except the key, child and actors |
 * | GET  /remote/v1/attachment       | key, thumbnail?, 404_status_on_fail?            | the file's bytes with its type; a thumbnail of a non-image is a fixed PNG; 404 unknown key |
 * The reachability test (v2/reachable) belongs to the `reachable` service.
 *
 * Events
 * - Idempotent by the client's `uuid` within the `location`: an upload whose `seq_id` is not above
 *   the stored copy's is ignored and answers the stored key. The stored copy is found by the wire
 *   `key`, else by `uuid`, else by a `uuid` that is a server key (events first seen by download keep
 *   their server key as their id).
 * - An upload address is good until one upload through it succeeds; the token, not a cookie, names
 *   the uploading user (background uploaders may send no cookie).
 * - Paging orders by `client_updated_datetime`, then by the order of storing. "newer" walks up: after
 *   the cursor, else from the watermark second inclusive (a later event of that same second is not
 *   lost; the client skips the known ones), else the newest page; ascending. "older" walks down the
 *   same way; descending. `cursor` is the place of the page's last event (null for an empty page asked
 *   without one), to go on in the same direction.
 *
 * Control (POST /__control/pondwick/<command>, JSON body; a family is named by `namespace`,
 * `account_key` or `location`, or left out when only one exists)
 * - seedUser {email, password, firstName?, lastName?, verified? (true), families?: [name | {name?,
 *   friendly?, role?, productTemplate?, timezone?, accountStatus?}], children?: [{firstName, lastName?,
 *   birthDate?, birthPregnancyWeek? (38), family? (index or namespace, default the first), profile?}]}
 *   → {uid, email, families: [{namespace, account_key, friendly, location_key, group_key, person_key,
 *   role}], children: [{key, namespace, location_key}]}. A family `name` that exists is joined (role
 *   default "LocationAdmin"); otherwise a family of that namespace is made and led ("AccountAdmin").
 * - tokens {email?} → {<lower-cased e-mail>: {signup?, invitation?, reset?}}: the latest code of each
 *   kind, used or not; with `email`, that address's entry alone.
 * - addEvent {family, event?: wire members, seq_id?, create_time?, attachment?: {base64, mimeType,
 *   filename}} → {key, uuid, event}: an event from another caregiver; unset members are null (lists
 *   empty), times are the service clock's now, the actor is the family's leader.
 * - changeEvent {key, changes, seq_id?, attachment?} → {key, event}: `client_updated_datetime` becomes
 *   the clock's second unless `changes` names one.
 * - events {family?} → [{key, uuid, seq_id, location, event}] in listing order (download form).
 * - addAssignment {member_key, cms_id, cms_type? ("Activity"), assigned_datetime?, expires_datetime?
 *   (3 days on), teacher_email?, event_keys?} → the wire assignment; assignments {family?} → the list.
 * - attachment {key} → {key, mimeType, filename, base64}.
 * - setPrepEvents {family, events}; updateFamily {family, account_status?, friendly?}.
 * - refuseEvent {uuid, status? (400), error?, times?, clear?}: uploads of that client uuid (form post or
 *   multipart) answer {success:false, error} with the status (200 too), every one or `times` of them.
 * - expireSessions {email?}: ends every session (of that user) so the next request gets 401.
 * - clock {now? (ms), advanceMs?} → {now}: the service clock (server times, session expiry).
 * - state → users, families (employees, dependants with status, eventCount), sessions (no ids),
 *   attachments (sizes), upload addresses; never a password, hash or session id.
 * - holdEventPages {count? (1)}: the next `count` replies of v2/events are made when asked (session
 *   and family checked then) but not sent until releaseEventPages, as if still on the way to the app.
 *   releaseEventPages → {released}: sends every held reply.
 * Faults (5xx, 303, an `error` body, hang, drop) come from the server's generic fault injection, e.g.
 * {path: "/family/api/v2/event", kind: "status", status: 303} or {kind: "body", body: '{"error":"x"}'}.
 * Random faults (POST /__control/randomFaults {rate, kinds: status|drop|hang|lostReply, seed, path?,
 * status?}) fail a seeded share of requests; `lostReply` lets the service act, then drops the reply.
 */
import { pondwickControl } from './pondwick/control';
import { handlePondwick } from './pondwick/routes';
import { PondwickState } from './pondwick/state';
import type { StandInService } from './types';

export { SESSION_COOKIE } from './pondwick/state';

const EVENTS_PAGE_PATH = '/family/api/v2/events';

export function createPondwickService(): StandInService {
  let state = new PondwickState();
  // Replies of event pages made but not yet sent.
  let pagesToHold = 0;
  let held: (() => void)[] = [];

  function releasePages(): number {
    const waiting = held;
    held = [];
    for (const release of waiting) release();
    return waiting.length;
  }

  return {
    name: 'pondwick',
    reset() {
      state = new PondwickState();
      pagesToHold = 0;
      releasePages();
    },
    async handle(request) {
      const reply = handlePondwick(state, request);
      if (reply && pagesToHold > 0 && request.path === EVENTS_PAGE_PATH) {
        pagesToHold -= 1;
        await new Promise<void>((resolve) => held.push(resolve));
      }
      return reply;
    },
    control(command, body) {
      if (command === 'holdEventPages') {
        const count = body?.count ?? 1;
        if (!Number.isInteger(count) || count < 0) throw new Error('count must be a whole number');
        pagesToHold = count;
        return { ok: true };
      }
      if (command === 'releaseEventPages') return { released: releasePages() };
      return pondwickControl(state, command, body);
    },
  };
}

export const pondwickService: StandInService = createPondwickService();
