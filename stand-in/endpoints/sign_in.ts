/*
 * Takes a user from registration and login through the choice of a branch to the cashbox login,
 * working on the users, branches and cashboxes in the shared state. /login and /user_register run
 * before anyone is signed in, while the other handlers get their user from ctx.user through
 * signedIn and answer for that user's branches. The GET handlers also hold the "user_name" header
 * against that user. A wrong password, a taken name or a foreign branch comes back as a reply with
 * a non-zero return_code; a request that contradicts itself throws a Refusal instead.
 */
import { Refusal, type EndpointDef, type HandlerContext, type Reply } from '../endpoint';
import { REGISTRATION, type User } from '../seed';
import { newToken, sameSecret } from '../state';

// Sign-in, registration, branch and cashbox endpoints.

function signedIn(ctx: HandlerContext): User {
  // Handlers with auth 'none' must not call this, since they run without a user. The plain Error
  // marks a wrongly set up endpoint, as opposed to the Refusal thrown for a bad request.
  if (!ctx.user) throw new Error('endpoint needs a signed-in user');
  return ctx.user;
}

/** The "user_name" header must name the user whose token the request carries. */
function checkUserNameHeader(ctx: HandlerContext, user: User): void {
  if (ctx.headers['user_name'] !== user.userName) {
    throw new Refusal(`header "user_name" does not name user ${user.id}`);
  }
}

/**
 * Answers in a different shape from the other replies: status and message, with no return_code.
 * The two tokens are made without naming a user, unlike the login token that state.issueLoginToken
 * ties to a user id.
 */
function tokenPair(message: string): Reply {
  return { status: 200, message, token: newToken(), refreshToken: newToken() };
}

export const signIn: EndpointDef[] = [
  {
    method: 'POST',
    endpoint: '/login',
    body: [
      ['user_name', 'text'],
      ['password', 'text'],
    ],
    auth: 'none',
    // An unknown name and a wrong password give the same reply, so the caller cannot tell which of
    // the two failed.
    handle({ body, state }) {
      const user = state.userByName(body.user_name as string);
      if (!user || !sameSecret(user.password, body.password)) {
        return { return_code: 1, return_reason: 'Invalid user name or password' };
      }
      // Comes after the password check, so a wrong password still gets return_code 1, and before
      // issueLoginToken, so such a user gets no login token.
      if (user.tokenPairSignIn) return tokenPair('Your password has expired. Please change it before you sign in.');
      return {
        return_code: 0,
        login_token: state.issueLoginToken(user.id),
        user_id: user.id,
        user_name: user.userName,
        count_branches: user.branchIds.length,
        branch_id: user.branchIds[0],
        mle_id: user.mleId,
        country_code: state.mle(user.mleId).countryCode,
      };
    },
  },
  {
    method: 'POST',
    endpoint: '/user_register',
    body: [
      ['user_name', 'text'],
      ['password', 'text'],
      ['id_number', 'text'],
    ],
    auth: 'none',
    // The order of the checks decides the code when several fail: a taken name with a bad ID
    // number gives 2, not 3. The token-pair name is tested first and returns without adding a
    // user.
    handle({ body, state }) {
      const userName = body.user_name as string;
      const password = body.password as string;
      const idNumber = body.id_number as string;
      if (userName === REGISTRATION.tokenPairUserName) return tokenPair('Registration received. Please confirm it before you sign in.');
      if (userName.trim() === '' || password === '') return { return_code: 1, return_reason: 'User name and password are required' };
      if (state.userByName(userName)) return { return_code: 2, return_reason: 'User name is already registered' };
      // Exactly 13 digits pass, so 12 digits or a space inside give code 3. No check digit or
      // birth date is tested.
      if (!/^\d{13}$/.test(idNumber) || idNumber === REGISTRATION.refusedIdNumber) {
        return { return_code: 3, return_reason: 'ID number does not belong to a Ferrovan staff member' };
      }
      state.addUser(userName, password, idNumber);
      return { return_code: 0, return_reason: 'User registered' };
    },
  },
  {
    method: 'GET',
    endpoint: '/branch_list',
    headers: ['User-ID', 'User-TOKEN', 'mle-ID', 'user_name'],
    auth: 'headers',
    handle(ctx) {
      const user = signedIn(ctx);
      checkUserNameHeader(ctx, user);
      // The list keeps the order of state.data.branches, so its first item need not be the
      // branch_id that /login sent, which is the first of user.branchIds.
      const branches = ctx.state.data.branches.filter((b) => user.branchIds.includes(b.id));
      return { return_code: 0, result_items: branches.map((b) => ({ id: b.id, name: b.name })) };
    },
  },
  {
    // The branch's preselected cashbox. The one-branch sign-in sends integer ids,
    // the branch screen sends them as texts.
    method: 'POST',
    endpoint: '/cashbox_preselected',
    body: [
      ['branch_id', 'text_or_integer'],
      ['user_id', 'text_or_integer'],
      ['login_token', 'text'],
      ['mle_id', 'text_or_integer'],
    ],
    auth: 'body',
    handle(ctx) {
      // Collects the distinct JavaScript types of the three ids: 12, 7 and "3" give number and
      // string, a set of size 2, and are refused. login_token stays out because it is a text in
      // both forms.
      const idTypes = new Set(['branch_id', 'user_id', 'mle_id'].map((key) => typeof ctx.body[key]));
      if (idTypes.size > 1) {
        throw new Refusal('"branch_id", "user_id" and "mle_id" must be all integers (the sign-in) or all texts (the branch screen)');
      }
      const user = signedIn(ctx);
      const branch = ctx.state.userBranch(user, ctx.body.branch_id);
      if (!branch) {
        return { return_code: 1, return_reason: 'Branch is not linked to this user', id: '', description: '', merchant_legal_entity: '' };
      }
      const merchant = ctx.state.mle(branch.mleId).name;
      // A branch with no preselected id and one whose id finds no cashbox end in the same reply
      // below. The failing replies keep the id and description keys as empty texts.
      const cashbox = branch.preselectedCashboxId === null ? undefined : ctx.state.cashbox(branch.preselectedCashboxId);
      if (!cashbox) {
        return { return_code: 1, return_reason: 'No default cashbox set up for this branch', id: '', description: '', merchant_legal_entity: merchant };
      }
      // A non-zero code does not hold the cashbox back: its id and description are still sent,
      // with a reason added. Null counts as 0, and then the reply has no return_reason key.
      const returnCode = branch.preselectedReturnCode ?? 0;
      return {
        return_code: returnCode,
        ...(returnCode === 0 ? {} : { return_reason: 'Cashbox preselection is awaiting approval' }),
        id: cashbox.id,
        description: cashbox.description,
        merchant_legal_entity: merchant,
      };
    },
  },
  {
    // The same name as a GET answers the branch's cashbox list.
    method: 'GET',
    endpoint: '/cashbox_preselected',
    headers: ['User-ID', 'User-TOKEN', 'Branch-ID', 'user_name', 'mle-ID'],
    auth: 'headers',
    handle(ctx) {
      const user = signedIn(ctx);
      checkUserNameHeader(ctx, user);
      // The header is declared as "Branch-ID" but read in lower case, as Node delivers header
      // names.
      const branch = ctx.state.userBranch(user, ctx.headers['branch-id']);
      if (!branch) return { return_code: 1, return_reason: 'Branch is not linked to this user', result_items: [] };
      const rows = ctx.state.branchCashboxes(branch.id).map((c) => ({ id: c.id, description: c.description }));
      return { return_code: 0, result_items: rows };
    },
  },
  {
    method: 'POST',
    endpoint: '/cashbox_login',
    body: [
      ['cashbox_id', 'text'],
      ['cashbox_password', 'text'],
      ['user_id', 'text'],
      ['login_token', 'text'],
    ],
    auth: 'body',
    handle(ctx) {
      const user = signedIn(ctx);
      const cashbox = ctx.state.cashbox(ctx.body.cashbox_id as string);
      // The right password is not enough: the cashbox must also stand in one of the user's
      // branches. All three failures share one reply.
      if (!cashbox || !user.branchIds.includes(cashbox.branchId) || !sameSecret(cashbox.password, ctx.body.cashbox_password)) {
        return { return_code: 1, return_reason: 'Invalid cashbox or cashbox password' };
      }
      return { return_code: 0, return_reason: 'Cashbox login successful' };
    },
  },
];
