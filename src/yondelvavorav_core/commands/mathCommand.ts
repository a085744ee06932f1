// An arithmetic command that only the worker knows; its results are stored.
import { CommandHandler, HandleCommandReason, jsonSerializer, numberSerializer, type Command } from '../../yondel/commands/command';
import { CommandPolicy } from '../../yondel/commands/commandPolicy';
import { CommandError } from '../../yondel/commands/exceptions';

export class MathCommand implements Command {
  constructor(
    readonly left: number,
    readonly operator: string,
    readonly right: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { left: this.left, operator: this.operator, right: this.right };
  }

  /**
   * Reads back what `toJson` gives. The cast checks nothing at run time, so the tests below carry
   * the whole contract; an array passes the object test and then fails on its absent `left`. The
   * operator may be any text here: an unknown one is only refused in `MathCommandHandler.handle`.
   */
  static fromJson(json: unknown): MathCommand {
    const j = json as Record<string, unknown>;
    if (typeof j !== 'object' || j === null) throw new TypeError('a math command must be a JSON object');
    if (typeof j.left !== 'number' || typeof j.right !== 'number') throw new TypeError('math command: operands must be numbers');
    if (typeof j.operator !== 'string') throw new TypeError('math command: "operator" must be a text');
    return new MathCommand(j.left, j.operator, j.right);
  }
}

export class MathCommandHandler extends CommandHandler<MathCommand, number> {
  readonly type = 'math';
  readonly commandClass = MathCommand;
  readonly commandSerializer = jsonSerializer(MathCommand.fromJson);
  readonly resultSerializer = numberSerializer;

  initState(_command: MathCommand): HandleCommandReason {
    return HandleCommandReason.retry;
  }

  getPolicy(_command: MathCommand): CommandPolicy {
    return CommandPolicy._default;
  }

  override forcePersistWhenSuccess(_command: MathCommand): boolean {
    return true;
  }

  /**
   * Works on plain doubles, so a zero divisor raises no error: 1 / 0 gives Infinity and 0 / 0
   * gives NaN.
   */
  async handle(command: MathCommand): Promise<number> {
    const { left, right } = command;
    switch (command.operator) {
      case '+':
        return left + right;
      case '-':
        return left - right;
      case '*':
        return left * right;
      case '/':
        return left / right;
      case '%': {
        // JavaScript's remainder takes the sign of the left operand: -7 % 3 is -1, which becomes
        // -1 + 3 = 2. `Math.abs` keeps the shift upward for a negative divisor too, while 7 % -3
        // is already 1 and stays. A zero divisor gives NaN, which fails the comparison and is
        // returned.
        const r = left % right;
        return r < 0 ? r + Math.abs(right) : r;
      }
      default:
        throw new CommandError(`unknwon operator ${command.operator}`);
    }
  }
}
