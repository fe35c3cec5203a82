import { Type, type Static } from '@sinclair/typebox';
import { Int32 } from './input.js';

/** `sidemenuphotos` and `slidemenuphotos`: pictures of the side-menu header and the home carousel. */
export const AssemblyBody = Type.Object({ assemblyId: Int32() });
export type AssemblyBody = Static<typeof AssemblyBody>;

export const PictureRecord = Type.Object({ id: Type.Integer(), image: Type.String() });
export type PictureRecord = Static<typeof PictureRecord>;

export const PictureListReply = Type.Object({
  status: Type.Literal(1),
  data: Type.Array(PictureRecord),
});
export type PictureListReply = Static<typeof PictureListReply>;

/** `getwebsite`: the address the side-menu footer opens in the system browser. */
export const WebsiteReply = Type.Object({
  status: Type.Literal(1),
  data: Type.Object({ website_name: Type.String() }),
});
export type WebsiteReply = Static<typeof WebsiteReply>;
