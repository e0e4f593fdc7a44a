// The operator accounts of the console: made, listed, reset and removed from the command line.
import { createOperators, OperatorError } from '../console/operators';
import { isRole, ROLES } from '../console/roles';
import type { Database } from '../db/connect';
import { DEVELOPMENT_CONSOLE_KEY } from '../settings';

export const OPERATOR_USAGE = `  operator add <name> --role support|liveops|admin
                                      make a console account; prints its one-time password once
  operator list                       the console's accounts
  operator role <name> <role>         change an account's role
  operator reset <name>               a new one-time password; signs the account out everywhere
  operator totp <name> on|off         turn the second factor on (prints its secret once) or off
  operator signout <name>             end every session of an account
  operator remove <name>              remove an account`;

const CONSOLE_HINT =
  'the console asks for a new password at the first sign-in; this one is not shown again';

/**
 * Returns the text to show instead of printing it, and reports bad input by throwing
 * OperatorError. Arguments are positional: the first is the action, the second the name, and
 * whatever follows lands in rest, so "role x admin" gives rest = ['admin'].
 */
export async function operatorCommand(
  database: Database,
  args: readonly string[],
  actor: string,
  now: number,
  consoleKey = DEVELOPMENT_CONSOLE_KEY,
): Promise<string> {
  const operators = createOperators(database, undefined, consoleKey);
  const [action, name, ...rest] = args;
  const role = (text: string | undefined) => {
    if (!isRole(text)) throw new OperatorError(`the role must be ${ROLES.join(', ')}`);
    return text;
  };
  // A function rather than a check up front, because "list" takes no name. A missing or empty name
  // throws before the repository call it is an argument of.
  const named = () => {
    if (!name) throw new OperatorError('name the operator');
    return name;
  };
  switch (action) {
    case 'add': {
      // The flag must come straight after the name, with exactly one value. If the name is
      // forgotten, "add --role admin" reads "--role" as the name and leaves rest = ['admin'],
      // which is refused here, so no account called "--role" is made.
      if (rest[0] !== '--role' || rest.length !== 2)
        throw new OperatorError('use "operator add <name> --role support|liveops|admin"');
      const made = await operators.add(named(), role(rest[1]), actor, now);
      return `operator ${made.name} (${made.role}) added\none-time password: ${made.password}\n${CONSOLE_HINT}`;
    }
    case 'list': {
      const all = await operators.list();
      if (all.length === 0) return 'no operators';
      // padEnd only fills up: a name longer than 20 characters is printed whole and pushes its
      // row's later columns to the right.
      return all
        .map(
          (o) =>
            `${o.name.padEnd(20)} ${o.role.padEnd(8)} ${o.totp ? 'second factor' : 'password only'}${o.locked ? '  locked' : ''}`,
        )
        .join('\n');
    }
    case 'role':
      await operators.setRole(named(), role(rest[0]), actor, now);
      return `operator ${name} is now ${rest[0]}`;
    case 'reset': {
      const reset = await operators.reset(named(), actor, now);
      return `operator ${reset.name} signed out everywhere\none-time password: ${reset.password}\n${CONSOLE_HINT}`;
    }
    case 'totp': {
      if (rest[0] === 'off') {
        await operators.disableTotp(named(), actor, now);
        return `operator ${name} signs in with the password only`;
      }
      // Anything but the exact words "on" and "off", including a missing one, stops here before
      // the account is touched.
      if (rest[0] !== 'on') throw new OperatorError('use "operator totp <name> on|off"');
      const { secret, uri } = await operators.enableTotp(named(), actor, now);
      return `second factor on for ${name}; add it to an authenticator app (shown once):\nsecret: ${secret}\n${uri}`;
    }
    case 'signout': {
      // signOutEverywhere takes the listed account, not a name, so the account is looked up first,
      // by exact, case-sensitive match.
      const found = (await operators.list()).find((o) => o.name === named());
      if (!found) throw new OperatorError(`no operator is named ${name}`);
      await operators.signOutEverywhere(found, actor, now);
      return `operator ${name} signed out everywhere`;
    }
    case 'remove':
      await operators.remove(named(), actor, now);
      return `operator ${name} removed`;
    // Also reached when no action is given, since undefined matches no case.
    default:
      throw new OperatorError(
        'use "operator add|list|role|reset|totp|signout|remove"; see npm run admin for the details',
      );
  }
}
