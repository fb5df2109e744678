/** What the reference pages draw, written by the bench from the seed's own texts and media. */
export interface ReferenceScenes {
  posts: ReferencePost[];
  reels: ReferenceReel[];
}

export interface ReferencePost {
  id: string;
  name: string;
  username: string;
  avatar: string;
  text: string;
  photo: string | null;
  likes: number;
  comments: number;
}

export interface ReferenceReel {
  id: string;
  name: string;
  caption: string;
  clip: string;
}
