import { ReplyOf } from './reply-shape';

export type LoginReply = ReplyOf<'login'>;
