/** Keys of the preference store; the "V5" mark changes whenever the stored shape does. */
export enum SessaoEnum {
  USER = 'sintrelV5:User',
  RADIOATIVO = 'sintrelV5:RadioAtivo',
  CLIENTE = 'sintrelV5:Cliente',
  /**
   * The id of the station the listener picked last (the start's own pick of the first station is
   * none): a listener who picked among several is not asked again while it can play.
   */
  ESCOLHA = 'sintrelV5:Escolha',
  /** Followed by ":" and the station's id: the songs heard on it, newest first. */
  TOCADAS = 'sintrelV5:Tocadas',
}
