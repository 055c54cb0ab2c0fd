// For the tests of the project's own lint rules: lints a module's text as if it stood at its path,
// with the real config and against the real modules around it, and counts one rule's problems.
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: `${import.meta.dirname}/..` });

export async function lintProblems(code: string, filePath: string, ruleId: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.filter((message) => message.ruleId === ruleId).length;
}
