/** The `error` texts of the account service, shown to the teacher unchanged. */
export const MESSAGES = {
  wrongCredentials: 'E-mail ou senha incorretos.',
  suspended: 'Este acesso está suspenso. Fale com a equipe do programa beta.',
  missingCredentials: 'Informe o e-mail e a senha.',
  tooManyAttempts: 'Muitas tentativas de entrada. Aguarde alguns minutos e tente de novo.',
  noSession: 'Sua sessão terminou. Entre novamente.',
  foreignOrigin: 'Pedido recusado: origem não permitida.',
  invalidRequest: 'Pedido inválido.',
  invalidState: 'A cópia enviada não é um documento válido.',
  tooLarge: 'A cópia enviada passa do limite de 50 MB aceito pelo serviço.',
  unsupportedEncoding: 'Compactação do envio não suportada; use gzip.',
  corruptEncoding: 'O envio compactado chegou corrompido.',
  notJson: 'Envie o conteúdo como JSON.',
  revisionConflict: 'A cópia na nuvem mudou desde a última sincronização deste aparelho.',
  otherAccount: 'Esta cópia pertence a outra conta e não foi enviada.',
  unavailable: 'O serviço está indisponível no momento. Suas alterações continuam salvas neste aparelho e serão enviadas na próxima sincronização.',
  internal: 'O serviço encontrou um erro. Tente novamente em instantes.',
} as const;

/** An error that is answered with its status and Portuguese text. */
export class ServiceError extends Error {
  /**
   * `statusCode` and `extra` become fields of the error, while `message` is a plain parameter that
   * must go through `super`. When `extra` is left out, each error gets an empty object of its own,
   * so it can be read without a null check.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    // `name` is not set and stays "Error", so this class is told apart with `instanceof`, not by
    // its name.
    super(message);
  }
}
