export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** Where an answer goes instead of the sender: an address the server has checked (no line breaks, one @). */
  replyTo?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
  close(): void;
}

/**
 * The recipient as nodemailer takes it. An internationalised address keeps its letters as the name shown
 * by mail readers; the address itself goes out in the ASCII form (xn--…) that every mail server accepts.
 */
export function recipientOf(to: string): string | { name: string; address: string } {
  return /^[\x20-\x7e]*$/.test(to) ? to : { name: to, address: to };
}
